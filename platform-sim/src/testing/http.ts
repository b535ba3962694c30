// A sim served on a real socket, and a small client for it: tests of what a real client sees
// (headers, raw paths, the Host header) go through here rather than through in-process injection.
import { request as httpRequest } from "node:http";
import type { FastifyInstance } from "fastify";

export interface HttpReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies are read loosely, as the app reads them
  json: () => any;
}

export interface HttpSim {
  base: string;
  port: number;
  /** One request; `path` is sent exactly as given (no normalising), `headers` may set Host. */
  call: (
    method: string,
    path: string,
    options?: { body?: unknown; headers?: Record<string, string> },
  ) => Promise<HttpReply>;
}

export async function overHttp(app: FastifyInstance): Promise<HttpSim> {
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const port = Number(new URL(base).port);
  const call: HttpSim["call"] = (method, path, options = {}) =>
    new Promise((resolve, reject) => {
      const body = options.body === undefined ? undefined : JSON.stringify(options.body);
      const req = httpRequest(
        {
          host: "127.0.0.1",
          port,
          method,
          path,
          headers: {
            ...(body === undefined ? {} : { "content-type": "application/json" }),
            ...options.headers,
          },
        },
        (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk) => {
            text += chunk;
          });
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text,
              json: () => JSON.parse(text),
            }),
          );
        },
      );
      req.on("error", reject);
      if (body !== undefined) req.write(body);
      req.end();
    });
  return { base, port, call };
}
