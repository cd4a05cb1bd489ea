/*
 * Wires the stores, the HTTP client, the API services and the repositories into one dependency
 * graph. Each factory asks for its dependencies through `ref.read`, so reading a repository
 * provider first builds its API service, which in turn reads the client and the base address.
 * Services read from one container therefore share that client and address. Loggers are the
 * exception: they are constructed directly inside the factories and are not providers.
 */
import type { AxiosInstance } from 'axios';

import { ApiClient } from '../../core/api/api-client';
import { EnvConfig } from '../../core/config/env-config';
import { ClerkAuthService } from '../../core/services/clerk-auth-service';
import { cacheManager } from '../../core/storage/cache-manager';
import { localStorage } from '../../core/storage/local-storage';
import { secureStorage } from '../../core/storage/secure-storage';
import { Logger } from '../../core/utils/logger';
import { DealRepository } from '../../data/repositories/deal-repository';
import { DealApiService } from '../../data/services/deal-api-service';
import { AlertRepository } from '../../data/repositories/alert-repository';
import { AlertApiService } from '../../data/services/alert-api-service';
import { NotificationRepository } from '../../data/repositories/notification-repository';
import { NotificationApiService } from '../../data/services/notification-api-service';
import { TelegramRepository } from '../../data/repositories/telegram-repository';
import { UserRepository } from '../../data/repositories/user-repository';
import { TelegramApiService } from '../../data/services/telegram-api-service';
import { UserApiService } from '../../data/services/user-api-service';
import { ProviderContainer, provider } from './container';
import { createQueryClient } from './query-client';

/**
 * The composition root: the shared client, endpoint sets and repositories, built
 * lazily, once, under their provider names. Tests build their own container with
 * overrides (a client pointed at the local deal service, in-memory stores).
 */

/** The application's one container. */
export const appContainer = new ProviderContainer();

// ---- Stores and services ----------------------------------------------------

export const secureStorageProvider = provider('secureStorageProvider', () => secureStorage);
/**
 * `localStorage` is the instance imported above, which shadows the browser global of the same
 * name; dropping the import would silently change what this refers to. The factory returns that
 * existing module instance, so containers that don't override it share one store.
 */
export const localStorageProvider = provider('localStorageProvider', () => localStorage);
/**
 * The deal, alert, notification and user repositories all receive this one cache manager, so an
 * override here reaches the four of them together.
 */
export const cacheManagerProvider = provider('cacheManagerProvider', () => cacheManager);
/**
 * The storage is read through `ref` and not taken from the import, so a container that overrides
 * `secureStorageProvider` also changes what the auth service is given.
 */
export const clerkAuthServiceProvider = provider(
  'clerkAuthServiceProvider',
  (ref) => new ClerkAuthService(ref.read(secureStorageProvider)),
);
/**
 * The explicit type argument fixes the provided type to the axios interface, independent of what
 * the factory's return type would infer.
 */
export const httpClientProvider = provider<AxiosInstance>('httpClientProvider', () =>
  ApiClient.createHttpClient(),
);
/**
 * The factory makes a new client when it runs, so lookups cached in one container are not visible
 * in another. Their values have no expiry time, which makes that separation matter between tests.
 */
export const queryClientProvider = provider('queryClientProvider', () => createQueryClient());
/** The base address endpoint sets are given (the client's own, in this app). */
export const apiBaseUrlProvider = provider('apiBaseUrlProvider', () => EnvConfig.apiBaseUrl);

/** A new leveled logger for a repository. */
export const newLogger = (name: string) => new Logger(name);

// ---- Deals ------------------------------------------------------------------

export const dealApiServiceProvider = provider(
  'dealApiServiceProvider',
  (ref) => new DealApiService(ref.read(httpClientProvider), ref.read(apiBaseUrlProvider)),
);
/**
 * This repository is handed the HTTP client directly as well as through its API service. Both
 * reads go to the same provider, so the two paths use the same client.
 */
export const dealRepositoryProvider = provider(
  'dealRepositoryProvider',
  (ref) =>
    new DealRepository(
      ref.read(dealApiServiceProvider),
      ref.read(cacheManagerProvider),
      ref.read(httpClientProvider),
      ref.read(secureStorageProvider),
      newLogger('DealRepository'),
    ),
);

// ---- Alerts -----------------------------------------------------------------

export const alertApiServiceProvider = provider(
  'alertApiServiceProvider',
  (ref) => new AlertApiService(ref.read(httpClientProvider), ref.read(apiBaseUrlProvider)),
);
/**
 * The arguments are positional and differ from those of the deal repository: no HTTP client comes
 * between the cache manager and the secure storage here.
 */
export const alertRepositoryProvider = provider(
  'alertRepositoryProvider',
  (ref) =>
    new AlertRepository(
      ref.read(alertApiServiceProvider),
      ref.read(cacheManagerProvider),
      ref.read(secureStorageProvider),
      newLogger('AlertRepository'),
    ),
);

// ---- Notifications ----------------------------------------------------------

export const notificationApiServiceProvider = provider(
  'notificationApiServiceProvider',
  (ref) => new NotificationApiService(ref.read(httpClientProvider), ref.read(apiBaseUrlProvider)),
);
export const notificationRepositoryProvider = provider(
  'notificationRepositoryProvider',
  (ref) =>
    new NotificationRepository(
      ref.read(notificationApiServiceProvider),
      ref.read(cacheManagerProvider),
      ref.read(secureStorageProvider),
      newLogger('NotificationRepository'),
    ),
);

// ---- User, preferences and Telegram -----------------------------------------

export const userApiServiceProvider = provider(
  'userApiServiceProvider',
  (ref) => new UserApiService(ref.read(httpClientProvider), ref.read(apiBaseUrlProvider)),
);
/**
 * Gets the same cache manager and secure storage as the deal, alert and notification repositories,
 * not private ones.
 */
export const userRepositoryProvider = provider(
  'userRepositoryProvider',
  (ref) =>
    new UserRepository(
      ref.read(userApiServiceProvider),
      ref.read(cacheManagerProvider),
      ref.read(secureStorageProvider),
      newLogger('UserRepository'),
    ),
);
export const telegramApiServiceProvider = provider(
  'telegramApiServiceProvider',
  (ref) => new TelegramApiService(ref.read(httpClientProvider), ref.read(apiBaseUrlProvider)),
);
/**
 * Takes only its service and a logger, with no cache manager or secure storage. The last status
 * and link token are held in the state of the notifier that reads this provider.
 */
export const telegramRepositoryProvider = provider(
  'telegramRepositoryProvider',
  (ref) =>
    new TelegramRepository(ref.read(telegramApiServiceProvider), newLogger('TelegramRepository')),
);
