import { EnvConfig } from '../../core/config/env-config';
import type { TelegramLinkModel, TelegramStatusModel } from '../../data/models/telegram-models';
import type { TelegramRepository } from '../../data/repositories/telegram-repository';
import { notifierProvider, StateNotifier } from './container';
import { telegramRepositoryProvider } from './providers';

/** The base address of Telegram's public links. */
export const TELEGRAM_LINK_BASE = 'https://t.me/';

/**
 * The deep link that starts the service's bot with the link token: the bot named by
 * the token's answer, else the configured one. Both parts are encoded, so a token can
 * never change which bot or which parameter is opened.
 */
export function telegramDeepLink(
  link: TelegramLinkModel,
  configuredBot: string = EnvConfig.telegramBotUsername,
): string {
  const bot = link.telegramBotUsername || configuredBot;
  return `${TELEGRAM_LINK_BASE}${encodeURIComponent(bot)}?start=${encodeURIComponent(link.token)}`;
}

export interface TelegramLinkStateChanges {
  isLoading: boolean;
  /** Always replaced: a copy that names no error clears it. */
  error?: string;
  linkToken?: TelegramLinkModel;
  status?: TelegramStatusModel;
}

/** The last status and link token obtained, whether a request runs, and the last failure. */
export class TelegramLinkState {
  constructor(
    readonly status: TelegramStatusModel | undefined = undefined,
    readonly linkToken: TelegramLinkModel | undefined = undefined,
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: TelegramLinkStateChanges): TelegramLinkState {
    return new TelegramLinkState(
      changes.status ?? this.status,
      changes.linkToken ?? this.linkToken,
      changes.isLoading,
      changes.error,
    );
  }
}

/** Telegram linking: the status (read at creation) and the link token for the bot. */
export class TelegramLinkNotifier extends StateNotifier<TelegramLinkState> {
  constructor(private readonly repository: TelegramRepository) {
    super(new TelegramLinkState());
    void this.loadStatus();
  }

  async loadStatus(): Promise<void> {
    const current = this.staleGuard();
    this.state = this.state.copyWith({ isLoading: true });
    const result = await this.repository.getStatus();
    if (!current()) return;
    result.fold(
      (failure) => {
        this.state = this.state.copyWith({ isLoading: false, error: failure.message });
      },
      (status) => {
        this.state = this.state.copyWith({ isLoading: false, status });
      },
    );
  }

  async generateLinkToken(): Promise<boolean> {
    const current = this.staleGuard();
    this.state = this.state.copyWith({ isLoading: true });
    const result = await this.repository.generateLinkToken();
    if (!current()) return false;
    return result.fold(
      (failure) => {
        this.state = this.state.copyWith({ isLoading: false, error: failure.message });
        return false;
      },
      (linkToken) => {
        this.state = this.state.copyWith({ isLoading: false, linkToken });
        return true;
      },
    );
  }

  /** Back to the initial state, forgetting the previous user. */
  reset(): void {
    // Answers of calls made for the previous user are dropped.
    this.dropPendingAnswers();
    this.state = new TelegramLinkState();
  }
}

export const telegramLinkProvider = notifierProvider(
  'telegramLinkProvider',
  (ref) => new TelegramLinkNotifier(ref.read(telegramRepositoryProvider)),
);
