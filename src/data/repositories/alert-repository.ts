import { isAxiosError } from 'axios';

import { ServerFailure } from '../../core/error/failures';
import type { CacheManager } from '../../core/storage/cache-manager';
import type { SecureStorage } from '../../core/storage/secure-storage';
import { left, right, type Result } from '../../core/utils/either';
import type { Logger } from '../../core/utils/logger';
import { AlertModel } from '../models/alert-model';
import type { AlertApiService } from '../services/alert-api-service';
import {
  bestEffort,
  cacheForCallUser,
  callUser,
  getAuthenticatedUserId,
  guard,
  isAnonymousUserKey,
  requireData,
  readCachedRecords,
  type CallUser,
} from './repository-support';

const BOX = 'alerts' as const;

/** The per-user list entry. */
export const alertsKey = (userKey: string) => `user_alerts_${userKey}`;
/** An older, shared entry that earlier versions wrote; dropped with every change. */
export const LEGACY_ALERTS_KEY = 'user_alerts';

function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof AlertModel) return 'AlertModel';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

/**
 * The signed-in user's price alerts: the service's alert resource, with a copy of the
 * list in the "alerts" box that every change drops.
 */
export class AlertRepository {
  constructor(
    private readonly apiService: AlertApiService,
    private readonly cacheManager: CacheManager,
    private readonly secureStorage: SecureStorage,
    private readonly logger: Logger,
  ) {}

  getAlerts(forceRefresh = false): Promise<Result<AlertModel[]>> {
    return guard(this.logger, 'getAlerts', async () => {
      const user = await this.callUser();
      const key = alertsKey(user.key);
      if (!forceRefresh && !isAnonymousUserKey(user.key)) {
        // An entry that no longer reads fails the call rather than being silently
        // replaced; the holder's loads always refresh, so it never sticks there.
        const cached = readCachedRecords(this.cacheManager, BOX, key, AlertModel.fromJson, 'alert');
        if (cached) {
          this.logger.debug(`Alerts served from cache: ${key}`);
          return cached;
        }
      }
      const response = await this.apiService.getAlerts();
      const alerts = requireData(response, 'Failed to get alerts');
      await cacheForCallUser(user, this.logger, `Caching ${key}`, () =>
        this.cacheManager.save(
          BOX,
          key,
          alerts.map((a) => a.toJson()),
        ),
      );
      return alerts;
    });
  }

  getAlertById(id: string): Promise<Result<AlertModel>> {
    return guard(this.logger, 'getAlertById', async () =>
      requireData(await this.apiService.getAlertById(id), 'Alert not found'),
    );
  }

  createAlert(alert: AlertModel, idempotencyKey?: string): Promise<Result<AlertModel>> {
    return guard(this.logger, 'createAlert', async () => {
      const user = await this.callUser();
      const body = alert.toJson();
      // Diagnostics at debug level, built only when emitted: the body is the user's alert.
      this.logger.debug(() => `Creating alert with data: ${safeJson(body)}`);
      let response;
      try {
        response = await this.apiService.createAlert(body, idempotencyKey);
      } catch (error) {
        if (isAxiosError(error)) {
          this.logger.error(`Create alert error kind: ${error.code ?? 'unknown'}`);
          if (error.response) {
            this.logger.error(`Create alert error response: ${safeJson(error.response.data)}`);
          }
        }
        throw error;
      }
      this.logger.debug(`Response success: ${response.success}`);
      this.logger.debug(`Response data type: ${kindOf(response.data)}`);
      this.logger.debug(() => `Response data: ${safeJson(response.data?.toJson() ?? null)}`);
      const created = requireData(response, 'Failed to create alert');
      await this.dropCachedAlerts(user);
      return created;
    });
  }

  updateAlert(id: string, alert: AlertModel): Promise<Result<AlertModel>> {
    return guard(this.logger, 'updateAlert', async () => {
      const user = await this.callUser();
      // The whole record, "is_active" included: a service that reads a missing on/off
      // state as on would switch a paused alert back on. The edit form sends the state
      // the alert had when the form opened.
      const updated = requireData(
        await this.apiService.updateAlert(id, alert.toJson()),
        'Failed to update alert',
      );
      await this.dropCachedAlerts(user);
      return updated;
    });
  }

  toggleAlert(id: string): Promise<Result<AlertModel>> {
    return guard(this.logger, 'toggleAlert', async () => {
      const user = await this.callUser();
      const toggled = requireData(await this.apiService.toggleAlert(id), 'Failed to toggle alert');
      await this.dropCachedAlerts(user);
      return toggled;
    });
  }

  async deleteAlert(id: string): Promise<Result<void>> {
    const outcome = await guard(this.logger, 'deleteAlert', async (): Promise<Result<void>> => {
      const user = await this.callUser();
      const answer = await this.apiService.deleteAlert(id);
      if (answer.status < 200 || answer.status > 299) {
        return left(new ServerFailure(`Failed to delete alert: ${answer.status}`));
      }
      await this.dropCachedAlerts(user);
      return right(undefined);
    });
    return outcome.fold<Result<void>>(
      (failure) => left(failure),
      (inner) => inner,
    );
  }

  private _getAuthenticatedUserId(): Promise<string> {
    return getAuthenticatedUserId(this.secureStorage, this.logger);
  }

  private callUser(): Promise<CallUser> {
    return callUser(() => this._getAuthenticatedUserId());
  }

  /**
   * After a change the cached list is out of date. The change is already made on the
   * service, so a failed deletion is only logged: reporting it as a failure would make
   * the user retry, and a retried create makes a duplicate alert.
   */
  private async dropCachedAlerts(user: CallUser): Promise<void> {
    // The list of the user the change was made for; had someone else signed in since,
    // the boxes were cleared for them and that list is gone already.
    if (!isAnonymousUserKey(user.key)) {
      const key = alertsKey(user.key);
      await bestEffort(this.logger, `Deleting ${key}`, () => this.cacheManager.delete(BOX, key));
    }
    await bestEffort(this.logger, `Deleting ${LEGACY_ALERTS_KEY}`, () =>
      this.cacheManager.delete(BOX, LEGACY_ALERTS_KEY),
    );
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
