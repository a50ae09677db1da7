import { parseArgs } from 'node:util';
import { UsageError } from './errors';
import { printable } from './printable';

export interface OptionSpec {
  type: 'string' | 'boolean';
  /** How the value is written in messages, e.g. "TEXT". */
  value?: string;
}

export interface CommandSpec {
  /** How many positional arguments the command takes, all required. */
  positionals: number;
  /** Those arguments in words, for messages: "one reservation id", "no arguments". */
  takes: string;
  options: Readonly<Record<string, OptionSpec>>;
}

export interface ParsedCommand {
  positionals: string[];
  strings: Record<string, string | undefined>;
  flags: Record<string, boolean>;
}

function optionList(spec: CommandSpec): string {
  const names = Object.entries(spec.options).map(
    ([name, o]) => `--${name}${o.type === 'string' ? ` ${o.value ?? 'VALUE'}` : ''}`,
  );
  return names.length ? names.join(', ') : 'no options';
}

/** The option name a node:util parse error speaks of ("--nte" in "Unknown option '--nte'."). */
function optionInError(message: string): string {
  return message.match(/'(-[^' ]*)/)?.[1] ?? '';
}

function translate(command: string, spec: CommandSpec, e: unknown): never {
  const code = (e as { code?: string }).code;
  const message = e instanceof Error ? e.message : String(e);
  const raw = optionInError(message);
  const name = raw.replace(/^-+/, '');
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
    throw new UsageError(
      `Unknown option "${printable(raw)}" for ${command} (it takes ${optionList(spec)}).`,
    );
  }
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    const option = spec.options[name];
    if (option?.type === 'boolean') throw new UsageError(`--${name} takes no value.`);
    const hint = option?.value ?? 'VALUE';
    throw new UsageError(
      `--${name} needs a value: --${name} ${hint}, or --${name}=${hint} when it starts with a dash.`,
    );
  }
  throw new UsageError(printable(message));
}

/**
 * Reads one command's arguments strictly: an unknown option, an option without its value, an
 * option given twice, or a missing or extra argument is refused rather than silently dropped.
 */
export function parseCommand(command: string, spec: CommandSpec, args: string[]): ParsedCommand {
  const options = Object.fromEntries(
    Object.entries(spec.options).map(([name, o]) => [name, { type: o.type }]),
  );
  let parsed;
  try {
    parsed = parseArgs({ args, options, strict: true, allowPositionals: true, tokens: true });
  } catch (e) {
    translate(command, spec, e);
  }
  const seen = new Set<string>();
  for (const token of parsed.tokens) {
    if (token.kind !== 'option') continue;
    if (seen.has(token.name)) throw new UsageError(`--${token.name} is given twice.`);
    seen.add(token.name);
  }
  if (parsed.positionals.length !== spec.positionals) {
    const got = parsed.positionals.map((p) => `"${printable(p)}"`).join(' ');
    throw new UsageError(`${command} takes ${spec.takes}, got ${got || 'none'}.`);
  }
  const strings: Record<string, string | undefined> = {};
  const flags: Record<string, boolean> = {};
  for (const [name, option] of Object.entries(spec.options)) {
    const value = parsed.values[name];
    if (option.type === 'string') strings[name] = typeof value === 'string' ? value : undefined;
    else flags[name] = value === true;
  }
  return { positionals: parsed.positionals, strings, flags };
}
