// What a Metro bundle evaluates before its first screen: the modules reached from the modules the
// bundle runs at its end (`__r(id)`: the polyfills and the entry) through requires that run while
// a module is being evaluated. A require inside a function runs only when that function is called
// (an inline require, a lazy screen's `getComponent`), so it does not count, unless the function
// itself runs at load: called at once (`(function () {…})()`), or a named function called from
// code that runs at load.
import { parse } from '@babel/parser';
import traverseModule from '@babel/traverse';

const traverse = traverseModule.default ?? traverseModule;

/** The three require parameters of a Metro module factory: require, importDefault, importAll. */
const REQUIRE_PARAMS = [1, 2, 3];
const DEPENDENCY_MAP_PARAM = 6;

function isFunction(path) {
  return path.isFunction();
}

/**
 * Where the value at `path` (a module's exports, or a name bound to them) is called: `m(…)`,
 * `m.f(…)`, `(0, m.f)(…)`, `new m.C(…)`; null when it is not called there.
 */
function callOf(path) {
  let at = path;
  if (at.parentPath?.isMemberExpression() && at.parentPath.node.object === at.node) {
    at = at.parentPath;
  }
  const parent = at.parentPath;
  if (parent?.isSequenceExpression() && parent.node.expressions.at(-1) === at.node) {
    at = parent;
  }
  const call = at.parentPath;
  return (call?.isCallExpression() || call?.isNewExpression()) && call.node.callee === at.node
    ? call
    : null;
}

/**
 * One module factory's requires, as indices into its dependency map: those that run when it is
 * evaluated (`atLoad`) and all of them (`all`); and the required modules whose functions are
 * called, at load (`calledAtLoad`) or anywhere (`calledAnywhere`).
 * @param {import('@babel/traverse').NodePath} factory
 */
function requiresOf(factory) {
  const params = factory.get('params');
  const requireNames = new Set(
    REQUIRE_PARAMS.map((i) => params[i]?.node.name).filter((name) => name !== undefined),
  );
  const mapName = params[DEPENDENCY_MAP_PARAM]?.node.name;
  const factoryScope = factory.scope;
  // Functions known to run at load; grows as calls to named functions are found.
  const runsAtLoad = new Set([factory.node]);
  const requires = [];
  const namedCalls = [];
  factory.traverse({
    CallExpression(path) {
      const callee = path.get('callee');
      if (!callee.isIdentifier()) return;
      const binding = path.scope.getBinding(callee.node.name);
      if (requireNames.has(callee.node.name) && binding?.scope === factoryScope) {
        const arg = path.node.arguments[0];
        if (
          arg?.type === 'MemberExpression' &&
          arg.object.type === 'Identifier' &&
          arg.object.name === mapName &&
          arg.property.type === 'NumericLiteral'
        ) {
          requires.push({ path, index: arg.property.value, calls: usesOf(path).map(callOf) });
        }
      } else if (binding) {
        namedCalls.push({ path, binding });
      }
    },
  });
  const isLoadTime = (path) => {
    const atOnce = [];
    for (let fn = path.findParent(isFunction); fn; fn = fn.findParent(isFunction)) {
      if (runsAtLoad.has(fn.node)) break;
      if (!isCalledAtOnce(fn)) return false;
      atOnce.push(fn.node);
    }
    for (const node of atOnce) runsAtLoad.add(node);
    return true;
  };
  // Named functions called from load-time code run at load too, until nothing more is found.
  for (let grew = true; grew;) {
    grew = false;
    for (const { path, binding } of namedCalls) {
      const target = binding.path;
      const fn = target.isFunctionDeclaration()
        ? target.node
        : target.isVariableDeclarator() && target.get('init').isFunction()
          ? target.node.init
          : null;
      if (fn && !runsAtLoad.has(fn) && isLoadTime(path)) {
        runsAtLoad.add(fn);
        grew = true;
      }
    }
  }
  const indices = (list) => [...new Set(list.map(({ index }) => index))];
  return {
    atLoad: indices(requires.filter(({ path }) => isLoadTime(path))),
    all: indices(requires),
    calledAtLoad: indices(
      requires.filter(({ calls }) => calls.some((call) => call !== null && isLoadTime(call))),
    ),
    calledAnywhere: indices(requires.filter(({ calls }) => calls.some((call) => call !== null))),
  };
}

/**
 * A require's value where it is used: the call itself, or every reference to the name it is
 * bound to (`var m = require(…)`, also through an interop helper `var m = helper(require(…))`).
 */
function usesOf(requirePath) {
  let value = requirePath;
  if (value.parentPath?.isCallExpression() && value.parentPath.node.arguments[0] === value.node) {
    value = value.parentPath;
  }
  const declarator = value.parentPath;
  if (declarator?.isVariableDeclarator() && declarator.node.init === value.node) {
    const id = declarator.get('id');
    if (id.isIdentifier()) {
      return [requirePath, ...(declarator.scope.getBinding(id.node.name)?.referencePaths ?? [])];
    }
  }
  if (
    declarator?.isAssignmentExpression() &&
    declarator.node.right === value.node &&
    declarator.get('left').isIdentifier()
  ) {
    const name = declarator.node.left.name;
    return [requirePath, ...(declarator.scope.getBinding(name)?.referencePaths ?? [])];
  }
  return [requirePath];
}

/** `(function () {…})()`, `!function () {…}()`, `new function () {…}()` */
function isCalledAtOnce(fn) {
  let path = fn;
  while (path.parentPath?.isParenthesizedExpression() || path.parentPath?.isUnaryExpression()) {
    path = path.parentPath;
  }
  const parent = path.parentPath;
  return (
    (parent?.isCallExpression() || parent?.isNewExpression()) && parent.node.callee === path.node
  );
}

/**
 * @param {string} code a Metro bundle's JavaScript (`expo export --no-bytecode`)
 * @returns {{ modules: number, bytes: number, evaluatedModules: number, evaluatedBytes: number,
 *   evaluated: { id: number, start: number, bytes: number }[] }} `start`: where the module's
 *   definition begins in the code
 */
export function evaluatedAtStart(code) {
  const ast = parse(code, { sourceType: 'script', errorRecovery: false });
  /** @type {Map<number, { start: number, bytes: number, atLoad: number[], all: number[],
   *   calledAtLoad: Set<number>, calledAnywhere: Set<number> }>} */
  const modules = new Map();
  const roots = [];
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression;
    if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__r' && call.arguments[0]?.type === 'NumericLiteral') {
      roots.push(call.arguments[0].value);
    }
  }
  traverse(ast, {
    CallExpression(path) {
      const { node } = path;
      if (node.callee.type !== 'Identifier' || node.callee.name !== '__d') return;
      const [, id, deps] = node.arguments;
      if (id?.type !== 'NumericLiteral' || deps?.type !== 'ArrayExpression') return;
      const depIds = deps.elements.map((el) => (el?.type === 'NumericLiteral' ? el.value : -1));
      const ids = (indices) =>
        indices.map((i) => depIds[i]).filter((dep) => dep !== undefined && dep >= 0);
      const found = requiresOf(path.get('arguments.0'));
      modules.set(id.value, {
        start: node.start,
        bytes: node.end - node.start,
        atLoad: ids(found.atLoad),
        all: ids(found.all),
        calledAtLoad: new Set(ids(found.calledAtLoad)),
        calledAnywhere: new Set(ids(found.calledAnywhere)),
      });
      path.skip();
    },
  });
  // A module is evaluated when a load-time require reaches it; a module whose functions are
  // called at load may run any of its code then, so all of its requires count, and the modules
  // its code calls into are taken as called too.
  const seen = new Set();
  const called = new Set();
  const queue = roots.filter((id) => modules.has(id)).map((id) => ({ id, isCalled: false }));
  while (queue.length > 0) {
    const { id, isCalled } = queue.pop();
    const mod = modules.get(id);
    if (!mod || (isCalled ? called.has(id) : seen.has(id))) continue;
    seen.add(id);
    if (isCalled) called.add(id);
    const reached = isCalled ? mod.all : mod.atLoad;
    const calls = isCalled ? mod.calledAnywhere : mod.calledAtLoad;
    for (const dep of reached) queue.push({ id: dep, isCalled: calls.has(dep) });
  }
  let bytes = 0;
  let evaluatedBytes = 0;
  const evaluated = [];
  for (const [id, mod] of modules) {
    bytes += mod.bytes;
    if (!seen.has(id)) continue;
    evaluatedBytes += mod.bytes;
    evaluated.push({ id, start: mod.start, bytes: mod.bytes });
  }
  return { modules: modules.size, bytes, evaluatedModules: seen.size, evaluatedBytes, evaluated };
}
