/*
 * Asks the Telegram service for a link token or the current link status and unwraps the envelope
 * inside `guard`, so a caller gets a `Result` to inspect rather than a rejected promise.
 */
import type { Result } from '../../core/utils/either';
import type { Logger } from '../../core/utils/logger';
import type { TelegramLinkModel, TelegramStatusModel } from '../models/telegram-models';
import type { TelegramApiService } from '../services/telegram-api-service';
import { guard, requireData } from './repository-support';

/** Telegram linking. Nothing is cached: a link token is short-lived and the status must be fresh. */
export class TelegramRepository {
  constructor(
    private readonly apiService: TelegramApiService,
    private readonly logger: Logger,
  ) {}

  generateLinkToken(): Promise<Result<TelegramLinkModel>> {
    // The await sits inside the guarded body, so a rejected request and a throw from `requireData`
    // both become a left.
    return guard(this.logger, 'generateLinkToken', async () =>
      requireData(await this.apiService.generateLinkToken(), 'Failed to generate link token'),
    );
  }

  getStatus(): Promise<Result<TelegramStatusModel>> {
    return guard(this.logger, 'getStatus', async () =>
      requireData(await this.apiService.getStatus(), 'Failed to get status'),
    );
  }
}
