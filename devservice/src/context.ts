import { Catalogue } from './catalogue';
import { listenUrl, type ServiceSettings } from './config';
import type { Db } from './db';
import { FaultBoard } from './faults';
import { PushHub } from './push';

export const PERSONALIZED_SHAPES = ['array', 'data', 'data.deals', 'items'] as const;
export type PersonalizedShape = (typeof PERSONALIZED_SHAPES)[number];

/** What every route shares: storage, settings and the switches tests flip. */
export interface ServiceContext {
  db: Db;
  settings: ServiceSettings;
  secret: Buffer;
  catalogue: Catalogue;
  faults: FaultBoard;
  push: PushHub;
  personalizedShape: PersonalizedShape;
  /**
   * How far the service's clock runs ahead of this machine's, in milliseconds (negative:
   * behind). Tokens are issued and checked by this clock, so a test can play a device
   * whose clock disagrees with the service's.
   */
  clockOffsetMs: number;
  /** Where links in answers lead: the configured public address, or where we listen. */
  publicUrl: string;
}

/** The service's current time in milliseconds, by its own (possibly shifted) clock. */
export function serviceNow(ctx: Pick<ServiceContext, 'clockOffsetMs'>): number {
  return Date.now() + ctx.clockOffsetMs;
}

export function createContext(db: Db, settings: ServiceSettings, secret: Buffer): ServiceContext {
  return {
    db,
    settings,
    secret,
    catalogue: new Catalogue(db),
    faults: new FaultBoard(),
    push: new PushHub(),
    personalizedShape: 'data',
    clockOffsetMs: 0,
    publicUrl: settings.publicUrl ?? listenUrl(settings.host, settings.port),
  };
}

/**
 * The base of the links we hand out. It comes from configuration, never from the
 * caller's Host header, which anyone can set to point a shopper's links elsewhere.
 */
export function publicBase(ctx: Pick<ServiceContext, 'publicUrl'>): string {
  return ctx.publicUrl;
}

export function nowIso(): string {
  return new Date().toISOString();
}
