/** Addresses the overview hands to the phone: map and weather searches, text messages and calls. */

/** The place text shown when a shift names no place; never searched for. */
export const NO_PLACE = 'Sted ikke oppgitt';

/** A place worth searching for: not empty and not the "no place" text. */
export function isSearchablePlace(place: string | null | undefined): place is string {
  return typeof place === 'string' && place !== '' && place !== NO_PLACE;
}

/**
 * Percent-encodes a text as a URI component: UTF-8, every byte except
 * A–Z a–z 0–9 - _ . ! ~ * ' ( ) as %XX with upper-case hex digits. A lone
 * surrogate (which has no UTF-8 form) is sent as U+FFFD instead of failing.
 */
export function encodePlace(place: string): string {
  try {
    return encodeURIComponent(place);
  } catch {
    return encodeURIComponent(wellFormed(place));
  }
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

/** The map service's search page for a place. */
export function mapAddress(host: string, place: string): string {
  return `${withoutTrailingSlash(host)}/maps/search/?api=1&query=${encodePlace(place)}`;
}

/** The weather service's search page for a place. */
export function weatherAddress(host: string, place: string): string {
  return `${withoutTrailingSlash(host)}/nb/søk?q=${encodePlace(place)}`;
}

export function smsAddress(phone: string): string {
  return `sms:${phone}`;
}

export function telAddress(phone: string): string {
  return `tel:${phone}`;
}
