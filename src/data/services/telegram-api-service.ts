import { EndpointSet } from '../../core/api/endpoint-set';
import type { ApiResponse } from '../../core/api/api-response';
import { recordReader } from '../models/api-response';
import { TelegramLinkModel, TelegramStatusModel } from '../models/telegram-models';

/** The Telegram resource: a link token for the bot, and whether the account is linked. */
export class TelegramApiService extends EndpointSet {
  generateLinkToken(): Promise<ApiResponse<TelegramLinkModel>> {
    return this.envelope(
      { method: 'POST', path: '/api/telegram/generate-link-token' },
      recordReader(TelegramLinkModel.fromJson),
    );
  }

  getStatus(): Promise<ApiResponse<TelegramStatusModel>> {
    return this.envelope(
      { method: 'GET', path: '/api/telegram/status' },
      recordReader(TelegramStatusModel.fromJson),
    );
  }
}
