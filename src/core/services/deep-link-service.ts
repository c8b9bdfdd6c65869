// Affirmation links in both directions: builds the web link that carries an affirmation's whole
// text, and turns links the platform hands over (at launch or while running) into texts.
// A decoded text is only ever data: callers show it as text and pass it on percent-encoded.

import { appConfig } from '../../config';
import { log } from '../log';

/** Where links come from: the platform app-links layer in the app, a fake in tests. */
export interface AppLinksSource {
  /** The link the app was launched with, or null. May reject. */
  initialLink(): Promise<string | null>;
  /** Links received while running; returns a function that stops listening. */
  onLink(cb: (url: string) => void, onError?: (error: unknown) => void): () => void;
}

type AffirmationListener = (text: string) => void;

/** A broadcast stream of texts: each listener gets what is published after it subscribed. */
export interface AffirmationLinkStream {
  subscribe(listener: AffirmationListener): () => void;
}

const LOG_NAME = 'DeepLinkService';
const LINK_PATH = '/a/';

/** The longest text a link may carry, in characters (code points). */
export const maxLinkTextLength = 2000;
/**
 * The longest payload a link may have, as written in the link. Any text within the length limit
 * fits: 2,000 four-byte characters are 10,668 Base64 characters.
 */
export const maxLinkPayloadLength = 16 * 1024;

const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const DECODE_TABLE: ReadonlyMap<string, number> = new Map([...URL_SAFE].map((c, i) => [c, i]));

// Fatal: malformed UTF-8 is a decode failure, never replaced by U+FFFD.
// ignoreBOM: a leading U+FEFF belongs to the text and must survive the round trip.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class LinkChannel implements AffirmationLinkStream {
  private readonly listeners = new Set<{ listener: AffirmationListener }>();

  subscribe(listener: AffirmationListener): () => void {
    // A wrapper per call, so subscribing the same function twice gives two independent subscriptions.
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Delivers after the current event, to the listeners subscribed now and still subscribed then. */
  publish(text: string): void {
    for (const entry of [...this.listeners]) {
      // One microtask per listener: a throwing listener cannot keep the text from the others.
      queueMicrotask(() => {
        if (this.listeners.has(entry)) entry.listener(text);
      });
    }
  }
}

export class DeepLinkService {
  /** The affirmation from the launch link; the splash screen takes it once. */
  pendingInitialAffirmation: string | null = null;

  private readonly _channel = new LinkChannel();
  private _started = false;

  constructor(private readonly _source: AppLinksSource) {}

  /** Texts of affirmation links received while the app runs. */
  get affirmationLinks(): AffirmationLinkStream {
    return this._channel;
  }

  /** Returns the pending launch affirmation and clears it, so it is handled exactly once. */
  consumePendingAffirmation(): string | null {
    const text = this.pendingInitialAffirmation;
    this.pendingInitialAffirmation = null;
    return text;
  }

  /** Reads the launch link and listens for later ones. Never rejects; call once. */
  async init(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const source = this._source;

    try {
      const link = await source.initialLink();
      if (link != null) {
        const text = DeepLinkService.parseAffirmation(link);
        if (text != null) {
          this.pendingInitialAffirmation = text;
          DeepLinkService._log(`Initial deep link affirmation: ${text}`);
        }
      }
    } catch (error) {
      DeepLinkService._log(`Failed to get initial link: ${describe(error)}`);
    }

    try {
      // Lives as long as the process; never cancelled.
      source.onLink(
        (url) => {
          const text = DeepLinkService.parseAffirmation(url);
          if (text == null) return;
          this._channel.publish(text);
          DeepLinkService._log(`Warm deep link affirmation: ${text}`);
        },
        (error) => DeepLinkService._log(`Link stream error: ${describe(error)}`),
      );
    } catch (error) {
      DeepLinkService._log(`Link stream error: ${describe(error)}`);
    }
  }

  /** The affirmation text a link carries, or null when it is not an affirmation link or is damaged. */
  static parseAffirmation(uri: URL | string): string | null {
    let url: URL;
    if (typeof uri === 'string') {
      try {
        url = new URL(uri);
      } catch {
        return null;
      }
    } else {
      url = uri;
    }

    const scheme = url.protocol.slice(0, -1).toLowerCase();
    const host = url.hostname.toLowerCase();
    const qualifies = scheme === 'lumora' || (scheme === 'https' && host === appConfig.webDomain);
    if (!qualifies) return null;

    // The parser keeps the query and fragment apart, so they never reach the payload.
    if (!url.pathname.startsWith(LINK_PATH)) return null;
    const payload = url.pathname.slice(LINK_PATH.length);
    if (payload === '') return null;

    try {
      return decodePayload(payload);
    } catch (error) {
      DeepLinkService._log(`Failed to decode affirmation from link: ${describe(error)}`);
      return null;
    }
  }

  /** The web link that carries the text, padded URL-safe Base64 of its UTF-8 bytes. */
  static generateLink(text: string): string {
    return `https://${appConfig.webDomain}${LINK_PATH}${encodeBase64Url(utf8Encoder.encode(text))}`;
  }

  static _log(message: string): void {
    log(LOG_NAME, message);
  }
}

/** Whether the text is short enough for an affirmation link; stops counting past the limit. */
export function fitsLinkLimit(text: string): boolean {
  // Cheap bounds first: every code point is one or two UTF-16 units.
  if (text.length <= maxLinkTextLength) return true;
  if (text.length > 2 * maxLinkTextLength) return false;
  let count = 0;
  for (const _ of text) if (++count > maxLinkTextLength) return false;
  return true;
}

function decodePayload(payload: string): string {
  // Checked before any decoding: a huge payload must cost nothing but this comparison.
  if (payload.length > maxLinkPayloadLength) {
    throw new Error(`payload of ${payload.length} characters is over ${maxLinkPayloadLength}`);
  }
  let text: string;
  try {
    text = decodeURIComponent(payload);
  } catch {
    throw new Error('invalid percent-escape in payload');
  }
  const bytes = decodeBase64Url(text.replace(/\+/g, '-').replace(/\//g, '_'));
  let decoded: string;
  try {
    decoded = utf8Decoder.decode(bytes);
  } catch {
    throw new Error('payload is not valid UTF-8');
  }
  if (!fitsLinkLimit(decoded)) {
    throw new Error(`text is over ${maxLinkTextLength} characters`);
  }
  return decoded;
}

/** Strict URL-safe Base64: padding optional, but if present it must be right. */
function decodeBase64Url(input: string): Uint8Array {
  const padStart = input.indexOf('=');
  const data = padStart === -1 ? input : input.slice(0, padStart);
  const padding = padStart === -1 ? 0 : input.length - padStart;

  for (let i = 0; i < data.length; i++) {
    if (!DECODE_TABLE.has(data[i]!)) {
      throw new Error(`invalid Base64 character at position ${i}`);
    }
  }
  if (padding > 0 && !/^={1,2}$/.test(input.slice(padStart))) {
    throw new Error('invalid Base64 padding');
  }
  if (data.length % 4 === 1) {
    throw new Error(`invalid Base64 length ${data.length}`);
  }
  if (padding > 0 && (data.length + padding) % 4 !== 0) {
    throw new Error('invalid Base64 padding');
  }

  const out = new Uint8Array(Math.floor((data.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < data.length; i++) {
    acc = ((acc << 6) | DECODE_TABLE.get(data[i]!)!) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/** URL-safe Base64 with "=" padding to a multiple of four characters. */
function encodeBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const n = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    out += URL_SAFE[(n >> 18) & 63]! + URL_SAFE[(n >> 12) & 63]!;
    out += b1 === undefined ? '=' : URL_SAFE[(n >> 6) & 63]!;
    out += b2 === undefined ? '=' : URL_SAFE[n & 63]!;
  }
  return out;
}
