/*
 * Checks the calendar-file writer both against exact strings and by reading its output back.
 * `parse` undoes the line folding and splits names from values; `unescape` then undoes the text
 * escaping, so a value can be compared with the field of `event` it came from. What `parse`
 * returns is still escaped. The helper functions have their own cases below.
 */
import { buildIcs, escapeIcsText, foldIcsLine, icsFileName, icsUtc } from '../ics';

/** Reads a calendar file back: unfolds lines and splits each into name and value. */
function parse(ics: string): [string, string][] {
  expect(ics.endsWith('\r\n')).toBe(true);
  // Unfolding has to come before the split, or a continuation would pass for a field of its own.
  // Just one space goes with each break, so a space that belongs to the text survives.
  const unfolded = ics.replace(/\r\n /g, '');
  return unfolded
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => {
      // Only the first colon separates: the notes hold "08:00", which must stay in the value.
      const colon = line.indexOf(':');
      return [line.slice(0, colon), line.slice(colon + 1)];
    });
}

function unescape(value: string): string {
  // One pass over whole pairs: an escaped backslash followed by "n" gives a backslash and "n",
  // where chained replacements could read a line break.
  return value.replace(/\\(n|N|\\|;|,)/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

const event = {
  title: 'Fotograf - Nyhetsmorgen, Studio 2; sending',
  startDate: new Date(Date.UTC(2027, 0, 12, 7, 0)),
  endDate: new Date(Date.UTC(2027, 0, 12, 15, 30)),
  location: 'Karl Johans gate 1, 0154 Oslo',
  notes: 'Dette er en vakt for Korvaldi.\n\nRolle: Fotograf\nOppmøte: 08:00 \\ bak scenen',
  alarms: [{ relativeOffset: -60 }],
};

describe('buildIcs', () => {
  it('holds the event and its alarm, and reads back to the same texts', () => {
    const fields = parse(buildIcs(event, 'shift-1@korvaldi', new Date(Date.UTC(2026, 11, 23, 20, 0, 5))));
    const get = (name: string) => fields.filter(([n]) => n === name).map(([, v]) => v);
    expect(get('BEGIN')).toEqual(['VCALENDAR', 'VEVENT', 'VALARM']);
    expect(get('END')).toEqual(['VALARM', 'VEVENT', 'VCALENDAR']);
    expect(get('VERSION')).toEqual(['2.0']);
    expect(get('UID')).toEqual(['shift-1@korvaldi']);
    expect(get('DTSTAMP')).toEqual(['20261223T200005Z']);
    expect(get('DTSTART')).toEqual(['20270112T070000Z']);
    expect(get('DTEND')).toEqual(['20270112T153000Z']);
    expect(get('SUMMARY').map(unescape)).toEqual([event.title]);
    expect(get('LOCATION').map(unescape)).toEqual([event.location]);
    // The name occurs twice, first with the event's notes, then inside the alarm with the title.
    expect(get('DESCRIPTION').map(unescape)).toEqual([event.notes, event.title]);
    expect(get('TRIGGER')).toEqual(['-PT60M']);
    expect(get('ACTION')).toEqual(['DISPLAY']);
  });

  it('keeps every line within 75 octets', () => {
    const long = { ...event, notes: 'Ærlig talt, øvelse på Ålesund stadion – '.repeat(12) };
    const lines = buildIcs(long, 'x').split('\r\n');
    // Splitting without unfolding measures the physical lines, leading space included.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(parse(buildIcs(long, 'x')).find(([n]) => n === 'DESCRIPTION')?.[1]).toBe(escapeIcsText(long.notes));
  });
});

describe('escapeIcsText', () => {
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['back\\slash', 'back\\\\slash'],
    ['line\nbreak\r\nand\rmore', 'line\\nbreak\\nand\\nmore'],
  ])('%j', (input, output) => {
    expect(escapeIcsText(input)).toBe(output);
  });
});

describe('foldIcsLine', () => {
  it('leaves a short line alone', () => {
    expect(foldIcsLine('SUMMARY:Kort')).toBe('SUMMARY:Kort');
  });

  it('never splits a character of several octets', () => {
    // The name and colon take 12 octets and each "ø" two, so the first line holds 31 of them (74
    // octets) and a continuation 37 after its space (75): 80 letters give 31, 37 and 12.
    const folded = foldIcsLine('DESCRIPTION:' + 'ø'.repeat(80));
    for (const part of folded.split('\r\n')) {
      expect(part).not.toContain('\uFFFD');
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    }
    expect(folded.replace(/\r\n /g, '')).toBe('DESCRIPTION:' + 'ø'.repeat(80));
  });
});

describe('icsUtc and icsFileName', () => {
  it('writes moments in UTC', () => {
    expect(icsUtc(new Date(Date.UTC(2027, 5, 30, 23, 59, 7)))).toBe('20270630T235907Z');
  });

  // The hyphen in the first title stands between two spaces that become hyphens too, hence three.
  // "å" decomposes and loses its ring; a title with nothing left falls back to "vakt".
  it.each([
    ['Fotograf - Nyhetsmorgen', 'Fotograf---Nyhetsmorgen.ics'],
    ['Håndball-EM: åpning', 'Handball-EM-apning.ics'],
    ['🎥', 'vakt.ics'],
  ])('%j gives %j', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
