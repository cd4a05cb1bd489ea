import axios, { AxiosHeaders, type AxiosInstance } from 'axios';
import { Linking } from 'react-native';

import { EnvConfig } from '../config/env-config';
import { describeError, print } from './logger';

/**
 * What a screen hands the launcher: whether it is still up (messages after an await only
 * show while it is), and how to tell the shopper, which the screens draw
 * (presentation/hooks/use-screen-context.ts).
 */
export interface ScreenContext {
  readonly mounted: boolean;
  /** The modal "Opening …" dialog while a link is looked up. */
  showLoadingDialog(text: string): void;
  hideLoadingDialog(): void;
  /** A message that stays until the shopper dismisses it. */
  showError(message: string): void;
}

/** Identifies the app to the link service; the toolkit name is in parentheses. */
export const LINK_USER_AGENT = 'QuilloBarta-Mobile/1.0.0 (React Native)';

/**
 * The lookups of short and affiliate links go through a client of their own: no bearer
 * token, no interceptors, and exactly these two headers. axios' default "Accept" is
 * dropped, and "Content-Type" is kept on bodiless GETs (axios would remove it).
 */
function createLinkClient(): AxiosInstance {
  const client = axios.create({ timeout: 15_000, validateStatus: () => true });
  client.defaults.headers.common = {} as typeof client.defaults.headers.common;
  client.interceptors.request.use((config) => {
    config.headers = AxiosHeaders.from({
      'Content-Type': 'application/json',
      'User-Agent': LINK_USER_AGENT,
    });
    return config;
  });
  return client;
}

let linkClient: AxiosInstance | null = null;
const client = () => (linkClient ??= createLinkClient());

const FLIPKART_DOMAIN = 'flipkart.com';
const AMAZON_NAME = 'amazon.';
// A link that reaches the system may only be a web page: on the web build "can open"
// says yes to anything, and a `javascript:` target would run inside the app's page.
const WEB_SCHEMES = new Set(['http:', 'https:']);

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

function segmentsOf(url: URL): string[] {
  return url.pathname.split('/').filter((s) => s !== '');
}

function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns a body that arrived as text into JSON; throws when it is not JSON. */
function jsonOf(data: unknown): unknown {
  return typeof data === 'string' && data !== '' ? JSON.parse(data) : data;
}

function showError(context: ScreenContext, message: string): void {
  if (context.mounted) context.showError(message);
}

/** Every "Buy Now" ends here: short links resolved, marketplace links made affiliate. */
export const UrlLauncherUtils = {
  async launchProductUrl(context: ScreenContext, link: string, title: string): Promise<void> {
    try {
      const url = new URL(link);
      const websiteHost = hostOf(EnvConfig.websiteUrl);
      const apiHost = hostOf(EnvConfig.apiBaseUrl);
      const host = url.hostname;
      const onOurHost =
        (websiteHost !== '' && host.includes(websiteHost)) ||
        (apiHost !== '' && host.includes(apiHost));

      if (onOurHost && url.pathname.startsWith('/s/')) {
        const segments = segmentsOf(url);
        const code = segments[segments.length - 1] ?? '';
        context.showLoadingDialog(`Opening ${title}...`);
        try {
          const target = await UrlLauncherUtils._resolveShortUrl(code);
          context.hideLoadingDialog();
          if (!target) {
            showError(context, 'Product link not found or expired.');
            return;
          }
          const opened = await UrlLauncherUtils.launchURL(target);
          if (!opened) {
            showError(context, 'Cannot open this product. Please try again later.');
          }
        } catch (error) {
          print(`API resolution failed: ${describeError(error)}`);
          context.hideLoadingDialog();
          showError(context, 'Unable to load product. Please try again later.');
        }
        return;
      }

      const productId = UrlLauncherUtils._extractProductId(link);
      if (productId) {
        context.showLoadingDialog(`Opening ${title}...`);
        try {
          const affiliate = await UrlLauncherUtils._fetchAffiliateUrl(productId);
          context.hideLoadingDialog();
          if (affiliate) {
            const opened = await UrlLauncherUtils.launchURL(affiliate);
            if (!opened) {
              showError(context, 'Cannot open this product. Please try again later.');
            }
            return;
          }
          print('Failed to fetch affiliate URL, using original URL');
        } catch (error) {
          print(`Affiliate URL fetch failed: ${describeError(error)}`);
          context.hideLoadingDialog();
          print('Falling back to original URL due to error');
        }
      }

      const opened = await UrlLauncherUtils.launchURL(link);
      if (!opened) {
        showError(context, 'Cannot open this product. Please try again later.');
      }
    } catch (error) {
      context.hideLoadingDialog();
      showError(context, `Failed to open product: ${describeError(error)}`);
    }
  },

  /** True when the link was a web page and the system took it. Never throws. */
  async launchURL(link: string): Promise<boolean> {
    try {
      const url = new URL(link);
      if (!WEB_SCHEMES.has(url.protocol)) return false;
      if (!(await Linking.canOpenURL(url.href))) return false;
      await Linking.openURL(url.href);
      return true;
    } catch (error) {
      print(`Error launching URL: ${describeError(error)}`);
      return false;
    }
  },

  async _resolveShortUrl(code: string): Promise<string | null> {
    try {
      const response = await client().get(
        `${EnvConfig.apiBaseUrl}/api/links/${encodeURIComponent(code)}`,
        { transformResponse: [(data: unknown) => data] },
      );
      const body = jsonOf(response.data);
      if (response.status === 200 && isObject(body) && body.success === true) {
        const data = body.data;
        if (isObject(data) && typeof data.redirectUrl === 'string') return data.redirectUrl;
      }
      if (response.status === 404) print(`Short URL not found: ${code}`);
      if (response.status === 410) print(`Short URL expired or deactivated: ${code}`);
      print(`API error: ${response.status} - ${bodyText(response.data)}`);
      return null;
    } catch (error) {
      print(`Network error resolving short URL: ${describeError(error)}`);
      return null;
    }
  },

  async _fetchAffiliateUrl(productId: string): Promise<string | null> {
    try {
      const response = await client().get(
        `${EnvConfig.apiBaseUrl}/api/products/${encodeURIComponent(productId)}/affiliate-url`,
        { transformResponse: [(data: unknown) => data] },
      );
      const body = jsonOf(response.data);
      if (
        response.status === 200 &&
        isObject(body) &&
        body.success === true &&
        typeof body.data === 'string'
      ) {
        return body.data;
      }
      print(`API error fetching affiliate URL: ${response.status} - ${bodyText(response.data)}`);
      return null;
    } catch (error) {
      print(`Network error fetching affiliate URL: ${describeError(error)}`);
      return null;
    }
  },

  /** The marketplace's product id in a Flipkart or Amazon link, or null. */
  _extractProductId(link: string): string | null {
    try {
      const url = new URL(link);
      const host = url.hostname;
      if (host.includes(FLIPKART_DOMAIN)) {
        const pid = url.searchParams.get('pid');
        if (pid) return pid;
      }
      if (host.includes(AMAZON_NAME)) {
        const segments = segmentsOf(url);
        const asinLike = segments.find((s) => s.length === 10 && /^[A-Z]/.test(s));
        if (asinLike) return asinLike;
        const dp = segments.indexOf('dp');
        if (dp >= 0 && dp + 1 < segments.length) return segments[dp + 1]!;
        const product = segments.indexOf('product');
        if (segments.includes('gp') && product >= 0 && product + 1 < segments.length) {
          return segments[product + 1]!;
        }
      }
      return null;
    } catch (error) {
      print(`Error extracting product ID: ${describeError(error)}`);
      return null;
    }
  },
};
