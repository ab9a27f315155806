/**
 * The company's current rates, shown in the rates sheet. The amounts are
 * display texts with a decimal comma; nothing computes with them.
 */
export interface RateSection {
  heading: string;
  rows: { label: string; value: string }[];
}

export const RATE_SECTIONS: readonly RateSection[] = [
  {
    heading: 'Diett & Måltidskompensasjon',
    rows: [
      { label: 'Dagsreise 6-12 timer', value: '397,00 kr' },
      { label: 'Dagsreise over 12 timer', value: '736,00 kr' },
      { label: 'Overnatting (døgndiett)', value: '1012,00 kr' },
    ],
  },
  {
    heading: 'Kjøregodtgjørelse',
    rows: [
      { label: 'Kilometergodtgjørelse', value: '5,30 kr/km' },
      { label: 'Passasjertillegg', value: '1,00 kr/km' },
    ],
  },
];
