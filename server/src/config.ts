import { join, resolve } from 'node:path';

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
    now: Date.now,
  };
}
