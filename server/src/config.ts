import { join, resolve } from 'node:path';
import { defaultMaxConnections } from './connection-limits.ts';

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  adminPassword: string | undefined;
  cardOwner: string;
  cardNumber: string;
  corsOrigins: string[];
  /** A token unused for this long no longer signs in. */
  tokenIdleMs: number;
  /** Wrong sign-in codes an account may send within codeLockWindowMs before code sign-in locks. */
  codeLockTries: number;
  codeLockWindowMs: number;
  /** Wrong sign-in codes one client address may send, over all accounts, within codeLockWindowMs. */
  codeClientTries: number;
  /** Requests per client address and rateWindowMs on the sign-in calls and the admin sign-in. */
  rateWindowMs: number;
  rateRegister: number;
  rateCheckCode: number;
  rateLogin: number;
  rateAdminLogin: number;
  /** Client addresses each per-client table (wrong codes, each limited route) holds at once. */
  clientTableSize: number;
  /** Longest time a client may take to send a whole request, its headers, and between two bytes. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  /** An answer the client takes nothing of for this long is cut. */
  sendTimeoutMs: number;
  /** Open connections in all, and answers under way per client address. */
  maxConnections: number;
  maxClientConnections: number;
  /**
   * Fastify's trustProxy: false (the default) takes the connection's address as the
   * client's; a hop count, true, or proxy addresses take it from X-Forwarded-For.
   */
  trustProxy: boolean | number | string[];
  /** Load the demo catalogue into a new database. */
  seedDemo: boolean;
  /** Make a new database even where the data folder holds uploads or an outbox. */
  initData: boolean;
  /** Milliseconds since the epoch; tests replace it to move time forward. */
  now: () => number;
}

export const serverRoot = resolve(import.meta.dirname, '..');

const defaultCorsOrigins = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

const minute = 60_000;
const hour = 60 * minute;

/** A positive number from the environment (in the given unit), else the default. */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, unit = 1): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback * unit;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got ${JSON.stringify(text)}`);
  return value * unit;
}

/** An on/off setting: 1/true/yes or 0/false/no, else the default. */
function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = nonEmpty(env[name])?.toLowerCase();
  if (text === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  throw new Error(`${name} must be 1 or 0, got ${JSON.stringify(text)}`);
}

/** TRUST_PROXY: unset or 0 (off), a hop count, "true" (every hop), or comma-separated addresses and CIDR ranges. */
function trustProxy(text: string | undefined): Config['trustProxy'] {
  if (text === undefined || ['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return false;
  if (text.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8090);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${JSON.stringify(env.PORT)}`);
  }
  return {
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    port,
    dataDir: resolve(nonEmpty(env.DATA_DIR) ?? join(serverRoot, 'data')),
    smtpUrl: nonEmpty(env.SMTP_URL),
    mailFrom: nonEmpty(env.MAIL_FROM) ?? 'Orvalis <no-reply@orvalis.test>',
    adminPassword: nonEmpty(env.ADMIN_PASSWORD),
    cardOwner: nonEmpty(env.CARD_OWNER) ?? 'Orvalis Education (demo)',
    cardNumber: nonEmpty(env.CARD_NUMBER) ?? '6037 0000 0000 0000',
    corsOrigins:
      nonEmpty(env.CORS_ORIGINS)
        ?.split(',')
        .map((o) => o.trim())
        .filter(Boolean) ?? defaultCorsOrigins,
    tokenIdleMs: positive(env, 'TOKEN_IDLE_DAYS', 30, 24 * hour),
    codeLockTries: Math.ceil(positive(env, 'CODE_LOCK_TRIES', 10)),
    codeLockWindowMs: positive(env, 'CODE_LOCK_HOURS', 24, hour),
    codeClientTries: Math.ceil(positive(env, 'CODE_CLIENT_TRIES', 30)),
    rateWindowMs: positive(env, 'RATE_WINDOW_MINUTES', 10, minute),
    rateRegister: Math.ceil(positive(env, 'RATE_REGISTER', 20)),
    rateCheckCode: Math.ceil(positive(env, 'RATE_CHECK_CODE', 30)),
    rateLogin: Math.ceil(positive(env, 'RATE_LOGIN', 30)),
    rateAdminLogin: Math.ceil(positive(env, 'RATE_ADMIN_LOGIN', 10)),
    clientTableSize: Math.ceil(positive(env, 'CLIENT_TABLE_SIZE', 100_000)),
    requestTimeoutMs: positive(env, 'REQUEST_TIMEOUT_SECONDS', 60, 1000),
    headersTimeoutMs: positive(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1000),
    idleTimeoutMs: positive(env, 'IDLE_TIMEOUT_SECONDS', 20, 1000),
    sendTimeoutMs: positive(env, 'SEND_TIMEOUT_SECONDS', 30, 1000),
    maxConnections: Math.ceil(positive(env, 'MAX_CONNECTIONS', defaultMaxConnections())),
    maxClientConnections: Math.ceil(positive(env, 'MAX_CLIENT_CONNECTIONS', 64)),
    trustProxy: trustProxy(nonEmpty(env.TRUST_PROXY)),
    seedDemo: flag(env, 'SEED_DEMO', env.NODE_ENV !== 'production'),
    initData: flag(env, 'INIT_DATA', false),
    now: Date.now,
  };
}
