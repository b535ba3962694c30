// Child processes that announce their address on stdout ("... listening on http://host:port").
import { spawn } from "node:child_process";

/**
 * Starts a command and resolves with its announced URL. The child is killed with its parent.
 * @param {string} command @param {string[]} args @param {NodeJS.ProcessEnv} env
 * @param {{ name: string, timeoutMs?: number, echo?: boolean }} options
 */
export function startAnnounced(command, args, env, { name, timeoutMs = 60000, echo = false }) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  };
  process.once("exit", stop);
  return new Promise((resolvePromise, reject) => {
    let seen = "";
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${name} did not start within ${timeoutMs} ms:\n${seen.slice(-2000)}`));
    }, timeoutMs);
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      seen += text;
      const match = /listening on (http:\/\/[^\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolvePromise({ url: match[1].replace(/\/$/, ""), child, stop });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk) => {
      if (echo) process.stderr.write(chunk);
      seen += chunk.toString();
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited (${code}) before it started:\n${seen.slice(-2000)}`));
    });
  });
}
