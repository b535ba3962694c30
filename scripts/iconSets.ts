// Per-module icon sets for the build: every app module that names an icon of the second table
// where an icon is drawn from it (an Icon's name, an `icon` field, an icon table, …; not any
// word that happens to be an icon's name) imports a small generated module holding just those
// paths, so a screen's icons come with its own chunk instead of waiting on the whole second
// table (30 kB) for the first one it draws. Names only known at run time (a stored place's icon
// of an older version) still fetch the table.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { transformSync } from "esbuild";
import { type Plugin, parseAst } from "vite";

type IconTable = Record<string, readonly string[]>;

const SET = "virtual:kestova-icons/";

async function readTable(file: string, exportName: string): Promise<IconTable> {
  const { code } = transformSync(readFileSync(file, "utf8"), { loader: "ts", format: "esm" });
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
  return module[exportName] as IconTable;
}

// biome-ignore lint/suspicious/noExplicitAny: a walk over ESTree nodes of any type
type Node = any;

const ICONISH = /icons?$/i;
const isIconName = (key: Node) =>
  (key?.type === "Identifier" && ICONISH.test(key.name)) ||
  (key?.type === "JSXIdentifier" && ICONISH.test(key.name)) ||
  (key?.type === "Literal" && typeof key.value === "string" && ICONISH.test(key.value));
const nameOf = (node: Node): string =>
  node?.type === "Identifier" || node?.type === "JSXIdentifier"
    ? node.name
    : node?.type === "JSXMemberExpression" || node?.type === "MemberExpression"
      ? nameOf(node.property)
      : "";
const functionName = (fn: Node, parent: Node): string =>
  nameOf(fn.id) ||
  (parent?.type === "VariableDeclarator" ? nameOf(parent.id) : "") ||
  (parent?.type === "Property" || parent?.type === "MethodDefinition" ? nameOf(parent.key) : "");
const isFunction = (node: Node) =>
  node?.type === "FunctionDeclaration" ||
  node?.type === "FunctionExpression" ||
  node?.type === "ArrowFunctionExpression";

/**
 * Whether a string literal, given its ancestors (nearest last), is a drawn icon's name: the
 * `name` of an Icon element, any `icon`/`…Icon` attribute or property, a value of an `…ICONS`
 * table, what an `…Icon(…)` function returns, what `setIcon(…)` or the `useState` of an `icon`
 * takes, or the argument given to a local function's `icon` parameter; through conditionals,
 * `??`/`||`, arrays and tables of such values.
 */
function drawnAsIcon(path: Node[], localParams: Map<string, string[]>): boolean {
  let child = path[path.length - 1];
  for (let i = path.length - 2; i >= 0; i -= 1) {
    const node = path[i];
    switch (node.type) {
      case "ConditionalExpression":
        if (child === node.test) return false;
        break;
      case "LogicalExpression":
      case "ArrayExpression":
      case "JSXExpressionContainer":
      case "TSAsExpression":
      case "TSSatisfiesExpression":
      case "ParenthesizedExpression":
        break;
      case "Property":
        if (child !== node.value) return false;
        if (isIconName(node.key)) return true;
        // `name` inside the props of `jsx(Icon, { … })`.
        if (nameOf(node.key) === "name") {
          const call = path[i - 2];
          if (path[i - 1]?.type === "ObjectExpression" && call?.type === "CallExpression") {
            if (/Icon$/.test(nameOf(call.arguments[0]))) return true;
          }
        }
        // A value of a table: go on to what holds the table.
        if (path[i - 1]?.type !== "ObjectExpression") return false;
        i -= 1;
        child = path[i];
        continue;
      case "JSXAttribute": {
        if (isIconName(node.name)) return true;
        const element = path[i - 1];
        return nameOf(node.name) === "name" && /Icon$/.test(nameOf(element?.name));
      }
      case "VariableDeclarator":
        return child === node.init && isIconName(node.id);
      case "ReturnStatement": {
        const fn = path.findLast((n: Node, j: number) => j < i && isFunction(n));
        const at = path.lastIndexOf(fn);
        return fn !== undefined && /icon/i.test(functionName(fn, path[at - 1]));
      }
      case "CallExpression": {
        const index = node.arguments.indexOf(child);
        if (index < 0) return false;
        // `setIcon("home")`, and `const [icon, setIcon] = useState("home")`.
        if (ICONISH.test(nameOf(node.callee))) return true;
        const declarator = path[i - 1];
        if (
          nameOf(node.callee) === "useState" &&
          declarator?.type === "VariableDeclarator" &&
          declarator.id.type === "ArrayPattern" &&
          isIconName(declarator.id.elements[0])
        ) {
          return true;
        }
        const params = localParams.get(nameOf(node.callee));
        return params !== undefined && ICONISH.test(params[index] ?? "");
      }
      default:
        // The body of an arrow function `…Icon = (…) => "x"`.
        if (node.type === "ArrowFunctionExpression" && child === node.body) {
          return /icon/i.test(functionName(node, path[i - 1]));
        }
        return false;
    }
    child = node;
  }
  return false;
}

/** The icon names a module's code draws, by where each name stands (see `drawnAsIcon`), sorted. */
export function iconUsesIn(
  code: string,
  isIcon: (name: string) => boolean,
  lang: "ts" | "tsx" = "tsx",
): string[] {
  const ast = parseAst(code, { lang });
  const localParams = new Map<string, string[]>();
  const literals: Node[][] = [];
  const walk = (node: Node, path: Node[]) => {
    if (!node || typeof node.type !== "string") return;
    const here = [...path, node];
    if (isFunction(node)) {
      const name = functionName(node, path[path.length - 1]);
      if (name)
        localParams.set(
          name,
          node.params.map((p: Node) => nameOf(p.type === "AssignmentPattern" ? p.left : p)),
        );
    }
    if (node.type === "Literal" && typeof node.value === "string" && isIcon(node.value)) literals.push(here);
    if (node.type === "TemplateLiteral" && node.expressions.length === 0) {
      const text = node.quasis[0]?.value.cooked;
      if (typeof text === "string" && isIcon(text)) literals.push([...path, { ...node, value: text }]);
    }
    for (const key of Object.keys(node)) {
      if (key === "type" || key === "start" || key === "end") continue;
      const value = node[key];
      if (Array.isArray(value)) for (const item of value) walk(item, here);
      else if (value && typeof value === "object") walk(value, here);
    }
  };
  walk(ast, []);
  const names = new Set<string>();
  for (const path of literals) {
    const literal = path[path.length - 1];
    if (drawnAsIcon(path, localParams)) names.add(literal.value);
  }
  return [...names].sort();
}

// Modules whose icon names are never drawn: demonstration records, recognised only to drop them.
const NOT_DRAWN = ["model/catalogues/demoRecords.ts"];

// Modules drawn before sign-in (the sign-in screens, the frame) carry the data icons they draw
// themselves: the data table comes with the signed-in rider's actions (ui/icons/dataIcons.ts).
const BEFORE_SIGN_IN = ["signin/", "app/"];

export function iconSets(src: string): Plugin {
  const iconsDir = join(src, "ui", "icons");
  let tables: Promise<{ more: IconTable; core: IconTable; data: IconTable }> | null = null;
  const load = () => {
    tables ??= Promise.all([
      readTable(join(iconsDir, "iconPathsMore.ts"), "morePaths"),
      readTable(join(iconsDir, "iconPaths.ts"), "corePaths"),
      readTable(join(iconsDir, "iconPathsData.ts"), "dataPaths"),
    ]).then(([more, core, data]) => ({ more, core, data }));
    return tables;
  };
  return {
    name: "kestova-icon-sets",
    apply: "build",
    resolveId: (id) => (id.startsWith(SET) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${SET}`)) return undefined;
      const { more } = await load();
      const names = id.slice(SET.length + 1).split(",");
      const picked = Object.fromEntries(names.map((name) => [name, more[name]]));
      return `import { registerIcons } from ${JSON.stringify(join(iconsDir, "iconRegistry.ts"))};\nregisterIcons(${JSON.stringify(picked)});\n`;
    },
    async transform(code, id) {
      if (
        !id.startsWith(src) ||
        !/\.tsx?$/.test(id) ||
        id.startsWith(iconsDir) ||
        /\.test\.tsx?$/.test(id) ||
        NOT_DRAWN.some((path) => id === join(src, path))
      ) {
        return undefined;
      }
      const { more, core, data } = await load();
      const beforeSignIn = BEFORE_SIGN_IN.some((folder) => id.startsWith(join(src, folder)));
      // First-table icons ship with the shell; a filled form missing there comes from the set.
      const drawsFilled = /\bfilled\b/.test(code);
      const wanted = (name: string) =>
        Object.hasOwn(core, name)
          ? drawsFilled && core[name].length === 1
          : Object.hasOwn(data, name)
            ? beforeSignIn
            : Object.hasOwn(more, name);
      const names = iconUsesIn(code, wanted, id.endsWith(".tsx") ? "tsx" : "ts");
      if (names.length === 0) return undefined;
      return { code: `import ${JSON.stringify(`${SET}${names.join(",")}`)};\n${code}`, map: null };
    },
  };
}
