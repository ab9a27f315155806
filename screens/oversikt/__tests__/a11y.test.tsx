/*
 * Checks the overview screen for heading levels and their order, a spoken link label, the text
 * contrast of past cards and the size of touch targets. Each test seeds its data first, renders
 * the screen and then opens whatever sheet it needs. Colours and sizes are read from the style
 * props, so they are the declared values and not measured ones.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { settle } from '../../../test/helpers';
import { day, openCard, openNextShift, renderOverview, seedOverview, shift } from './fixtures';

/** The headings in the tree under `root`, as [level, text]. */
function headings(root = screen.root): [number, string][] {
  // The default root is evaluated at each call, so it is the tree as currently rendered. Children
  // may be one string or an array of pieces when text is interpolated; flattening and joining
  // gives one string for both.
  return within(root)
    .getAllByRole('heading')
    .map((h) => [h.props['aria-level'] as number, [h.props.children].flat().join('')]);
}

/**
 * Relative luminance from 0 for black to 1 for white. Expects the form #rrggbb, as the pairs are
 * cut at positions 1, 3 and 5; a short hex or an rgba() colour gives NaN. For #808080 each channel
 * is 128 / 255 = 0.502, which becomes about 0.216, and so does the sum, as the weights add up to
 * 1.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the argument order doesn't matter. Black and white
 * give 1.05 / 0.05 = 21, equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('overview accessibility', () => {
  it('gives the screen a heading structure: the greeting, the next shift and the sections', async () => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1) }),
        later: shift({ date: day(3) }),
        old: shift({ date: day(-3) }),
      },
    });
    await renderOverview();
    expect(headings()).toEqual([
      [1, 'Hei, Ola Nordmann 👋'],
      [2, 'DIN NESTE VAKT'],
      [2, 'Flere planlagte vakter'],
      [2, 'Tidligere Oppdrag'],
    ]);
  });

  it('names the empty box as a heading', async () => {
    seedOverview({ staffing: {} });
    await renderOverview();
    expect(headings()).toContainEqual([2, 'Ingen planlagte vakter']);
  });

  it('gives the details sheet a title heading over its block headings', async () => {
    seedOverview({
      staffing: { next: shift({ date: day(1), status: 'Forespurt', missionId: 'm', projectId: 'p' }) },
      missions: { m: { title: 'Vålerenga – Rosenborg', customFields: { Kanal: '4' }, liveuServer: 'lu-1' } },
      projects: { p: {} },
    });
    await renderOverview();
    await openNextShift();
    // The comparison covers order as well as level: one title at level 2, then the blocks at level
    // 3 from top to bottom.
    expect(headings(screen.getByTestId('job-details'))).toEqual([
      [2, 'Vålerenga – Rosenborg'],
      [3, 'OPPMØTEINFO'],
      [3, 'EKSTRA OPPDRAGSINFO'],
      [3, '🎥 PRODUKSJONSINFO'],
      [3, 'Ledelsen venter på svar:'],
      [3, 'BEMANNINGSLISTE (TEAM)'],
      [3, 'REISEINFORMASJON (FELLES)'],
      [3, 'MERKNAD / NOTATER'],
    ]);
  });

  it('names the next shift’s details link after the shift', async () => {
    seedOverview({ staffing: { next: shift({ date: day(1), projectName: 'Eliteserien' }) } });
    await renderOverview();
    expect(screen.getByLabelText('Trykk for å se oppdragsdetaljer for Eliteserien').props.testID).toBe('next-shift-details');
  });

  it('greys past cards by fill, not opacity, so their texts keep 4.5:1', async () => {
    seedOverview({ staffing: { next: shift({ date: day(1) }), old: shift({ date: day(-3), projectName: 'Gammel' }) } });
    await renderOverview();
    const card = screen.getByTestId('shift-card-old');
    const style = StyleSheet.flatten(typeof card.props.style === 'function' ? card.props.style({ pressed: false }) : card.props.style);
    // Opacity would blend the text with what lies behind it, and the contrast worked out below
    // from the declared colours would no longer hold.
    expect(style.opacity ?? 1).toBe(1);
    // The pattern takes every non-empty text, and the query throws when there is none, so the loop
    // can't pass without checking something.
    for (const text of within(card).getAllByText(/.+/)) {
      const color = StyleSheet.flatten(text.props.style).color as string;
      expect(contrast(color, style.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('makes the withdrawal offer and the close mark 44 px targets', async () => {
    seedOverview({ staffing: { next: shift({ date: day(1) }), later: shift({ date: day(2) }) } });
    await renderOverview();
    await openCard('later');
    const offer = StyleSheet.flatten(screen.getByTestId('withdraw-link').props.style);
    expect(offer.minHeight).toBeGreaterThanOrEqual(44);
    const close = StyleSheet.flatten(within(screen.getByTestId('job-details')).getByLabelText('Lukk').props.style);
    expect(close.minHeight).toBeGreaterThanOrEqual(44);
    expect(close.minWidth).toBeGreaterThanOrEqual(44);
    // The withdrawal box is opened from the details sheet, so the card has to be opened before
    // this press.
    fireEvent.press(screen.getByText('⚠️ Meld avbud / Kan ikke møte'));
    await settle();
    expect(headings(screen.getByTestId('withdraw-sheet'))).toEqual([[2, 'Kritisk Avbud']]);
  });
});
