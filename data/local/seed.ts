/**
 * Demo contents of the local backend, dated relative to the day they are made.
 * The accounts are listed in the README and, in detail, in docs/features.md.
 */
import { demoPassword } from '../../config/demo';
import { todayUtc } from '../../format/date';
import type { LocalContents } from './contents';
import type { StoredDoc } from './query';
import { LocalTimestamp } from './values';

export const DEMO_ACCOUNTS = {
  crew: 'ola.nordmann@korvaldi.no',
  colleague: 'siri.lund@korvaldi.no',
  admin: 'kari.berg@korvaldi.no',
  waiting: 'per.hansen@korvaldi.no',
  unregistered: 'ny.bruker@korvaldi.no',
  /** Signed up on a crew address and never opened the verification link. */
  unverified: 'ny.ansatt@korvaldi.no',
} as const;

/**
 * Ola's profile as the demo stores it, less the composed address and the days off (those follow the
 * calendar). The profile tests start from it too, so the form they fill is the one Ola signs in to.
 */
export const OLA_PROFILE = {
  email: DEMO_ACCOUNTS.crew,
  status: 'Aktiv',
  role: 'crew',
  mainRole: 'Kamera / Fotograf',
  name: 'Ola Nordmann',
  fullName: 'Ola Nordmann',
  phone: '91234567',
  skills: ['Kamera', 'Lyd'],
  skillsText: 'Erfaren med Sony FX-serien og trådløs lyd.',
  addressStreet: 'Storgata 1',
  addressZip: '0155',
  addressCity: 'Oslo',
  accountNumber: '12345678903',
  orgNumber: '987654325',
  companyName: 'Nordmann Media ENK',
  birthday: '1990-04-12',
  shirtSize: 'L',
  foodAllergy: 'Nøtter',
  equipment: ['Sony FX3', 'DJI Mini 4'],
  emergencyContacts: [{ name: 'Kari Nordmann', relation: 'Samboer', phone: '98765432' }],
  certificates: [{ name: 'Førerkort B', expiryDate: '2031-06-01', notes: '' }],
} satisfies StoredDoc;

/** The UTC calendar date of a moment, "YYYY-MM-DD". */
const utcDate = (moment: Date) => todayUtc(moment);

export function demoContents(now: Date = new Date()): LocalContents {
  const day = (offset: number) => utcDate(new Date(now.getTime() + offset * 86_400_000));
  const lastMonth = (dayOfMonth: number) =>
    utcDate(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, dayOfMonth)));
  const twoMonthsAgo = (dayOfMonth: number) =>
    utcDate(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 2, dayOfMonth)));
  const ago = (days: number) => LocalTimestamp.fromMillis(now.getTime() - days * 86_400_000);
  const invoicedMonth = new Date(now.getTime() - 40 * 86_400_000);
  const poRef = `PO${String(invoicedMonth.getFullYear()).slice(2)}${String(invoicedMonth.getMonth() + 1).padStart(2, '0')}-417`;

  const ola = DEMO_ACCOUNTS.crew;
  const siri = DEMO_ACCOUNTS.colleague;

  const personnel: Record<string, StoredDoc> = {
    'pers-ola': {
      ...OLA_PROFILE,
      address: 'Storgata 1, 0155 Oslo',
      unavailableDates: [day(20), day(21)],
    },
    'pers-siri': {
      email: siri,
      status: 'active',
      name: 'Siri Lund',
      phone: '92345678',
      skills: ['Lyd', 'Lys'],
    },
    'pers-kari': {
      email: DEMO_ACCOUNTS.admin,
      status: 'godkjent',
      role: 'admin',
      mainRole: 'Produksjonsleder',
      name: 'Kari Berg',
      skills: ['Administrator'],
    },
    'pers-per': {
      email: DEMO_ACCOUNTS.waiting,
      status: 'Venter',
      fullName: 'Per Hansen',
    },
  };

  const staffing: Record<string, StoredDoc> = {
    // Ola: requested today, on the job day with production details.
    'st-today': {
      personnelEmail: ola,
      personnelName: 'Ola Nordmann',
      date: day(0),
      startTime: '16:00',
      endTime: '21:30',
      role: 'Kamera',
      status: 'Forespurt',
      projectName: 'Eliteserien 2026',
      missionTitle: 'Vålerenga – Rosenborg',
      projectId: 'proj-eliteserien',
      missionId: 'mis-vif-rbk',
      location: 'Intility Arena',
      rate: 3500,
    },
    'st-today-siri': {
      personnelEmail: siri,
      personnelName: 'Siri Lund',
      date: day(0),
      startTime: '15:30',
      endTime: '21:30',
      role: 'Lyd',
      status: 'Bekreftet',
      projectName: 'Eliteserien 2026',
      projectId: 'proj-eliteserien',
      missionId: 'mis-vif-rbk',
      rate: 3200,
    },
    'st-today-jonas': {
      personnelEmail: 'jonas.dahl@korvaldi.no',
      personnelName: 'Jonas Dahl',
      date: day(0),
      role: 'Kamera 2',
      status: 'Forespurt',
      projectName: 'Eliteserien 2026',
      projectId: 'proj-eliteserien',
      missionId: 'mis-vif-rbk',
    },
    'st-today-declined': {
      personnelEmail: 'lars.moe@korvaldi.no',
      personnelName: 'Lars Moe',
      date: day(0),
      role: 'Grafikk',
      status: 'Avslått',
      projectName: 'Eliteserien 2026',
      projectId: 'proj-eliteserien',
      missionId: 'mis-vif-rbk',
    },
    // Ola: confirmed upcoming, on a work day.
    'st-konsert': {
      personnelEmail: ola,
      personnelName: 'Ola Nordmann',
      date: day(3),
      startTime: '12:00',
      endTime: '23:00',
      role: 'Lyd',
      status: 'Bekreftet',
      projectName: 'Konsertopptak Spektrum',
      projectId: 'proj-konsert',
      workDayId: 'wd-spektrum',
      rate: '3100',
    },
    // Ola: requested further ahead, so its card carries the reply tag.
    'st-morgen': {
      personnelEmail: ola,
      personnelName: 'Ola Nordmann',
      date: day(6),
      startTime: '05:30',
      endTime: '11:00',
      role: 'Kamera',
      status: 'Forespurt',
      missionTitle: 'Nyhetsmorgen',
      location: 'Marienlyst, Oslo',
      rate: 2600,
    },
    // Ola: worked yesterday with Siri, no basis yet.
    'st-handball': {
      personnelEmail: ola,
      personnelName: 'Ola Nordmann',
      date: day(-1),
      startTime: '08:00',
      endTime: '16:00',
      role: 'Kamera',
      status: 'Bekreftet',
      projectName: 'Håndball-EM',
      projectId: 'proj-handball',
      missionId: 'mis-handball',
      location: 'Unity Arena, Bærum',
      checkInTime: '07:55',
      checkOutTime: '16:20',
      rate: '2800',
    },
    'st-handball-siri': {
      personnelEmail: siri,
      personnelName: 'Siri Lund',
      date: day(-1),
      startTime: '08:00',
      endTime: '16:00',
      role: 'Lyd',
      status: 'Bekreftet',
      projectName: 'Håndball-EM',
      projectId: 'proj-handball',
      missionId: 'mis-handball',
      rate: 2700,
    },
    // Ola: basis sent, waiting for the administration.
    'st-podkast': {
      personnelEmail: ola,
      date: day(-4),
      startTime: '10:00',
      endTime: '14:00',
      role: 'Lyd',
      status: 'Bekreftet',
      projectName: 'Podkast-innspilling',
      rate: 2200,
      invoiceStatus: 'Venter Godkjenning',
      invoiceTotal: 2450,
      invoiceItems: [{ type: 'Utlegg', description: 'Parkering', amount: 250, start: null, end: null, rate: null, qty: null }],
      invoiceSubmittedBy: ola,
      invoiceSubmittedAt: ago(3),
    },
    // Ola: basis rejected with a message.
    'st-reklame': {
      personnelEmail: ola,
      date: day(-8),
      startTime: '09:00',
      endTime: '17:00',
      role: 'Kamera',
      status: 'Bekreftet',
      projectName: 'Reklamefilm Fjord',
      rate: 3000,
      breakMinutes: '30',
      invoiceStatus: 'Avvist',
      invoiceComment: 'Mangler kvittering for bompenger. Legg den ved og send på nytt.',
      invoiceItems: [{ type: 'Utlegg', description: 'Bompenger', amount: 180, start: null, end: null, rate: null, qty: null }],
      invoiceTotal: 3180,
    },
    // Ola: two approved shifts of last month, ready for a PO.
    'st-cupfinale': {
      personnelEmail: ola,
      date: lastMonth(12),
      startTime: '11:00',
      endTime: '20:00',
      role: 'Kamera',
      status: 'Bekreftet',
      projectName: 'Cupfinale',
      rate: 3000,
      invoiceStatus: 'Godkjent',
      invoiceTotal: 3450,
      invoiceItems: [{ type: 'Diett', description: 'Dagsreise over 12 timer', amount: 450, start: null, end: null, rate: null, qty: null }],
    },
    'st-gala': {
      personnelEmail: ola,
      date: lastMonth(20),
      startTime: '17:00',
      endTime: '23:30',
      role: 'Lyd',
      status: 'Bekreftet',
      projectName: 'Idrettsgallaen',
      rate: 2800,
      invoiceStatus: 'Godkjent',
    },
    // Ola: invoiced with a reference.
    'st-seminar': {
      personnelEmail: ola,
      date: twoMonthsAgo(9),
      startTime: '08:00',
      endTime: '15:00',
      role: 'Kamera',
      status: 'Bekreftet',
      projectName: 'Fagseminar',
      rate: 2500,
      invoiceStatus: 'Fakturert',
      invoiceTotal: 2500,
      invoiceRefNumber: poRef,
      invoicedAt: ago(40),
    },
    // Open shifts on the marketplace.
    'open-kamera': {
      date: day(2),
      startTime: '09:00',
      endTime: '17:00',
      role: 'Kamera',
      status: 'Ledig',
      projectName: 'Bedriftsfilm Equinor',
      projectId: 'proj-bedrift',
      missionId: 'mis-bedrift',
    },
    'open-lyd': {
      date: day(4),
      startTime: '18:00',
      endTime: '23:00',
      role: ' lyd ',
      status: 'Ledig',
      missionTitle: 'Jazzkveld',
    },
    'open-regi': {
      date: day(5),
      startTime: '07:00',
      endTime: '15:00',
      role: 'Regi',
      status: 'Ledig',
      projectName: 'Morgen-TV',
    },
    'open-gammel': {
      date: day(-2),
      startTime: '09:00',
      endTime: '12:00',
      role: 'Kamera',
      status: 'Ledig',
      projectName: 'Utløpt vakt',
    },
  };

  const missions: Record<string, StoredDoc> = {
    'mis-vif-rbk': {
      title: 'Vålerenga – Rosenborg',
      location: 'Intility Arena, Oslo',
      matchStart: '19:00',
      customFields: { Kameraposisjon: 'Hovedtribune, plattform 2', Sambandskanal: 'Kanal 4' },
      livesource: 'MCR-SRC-12',
      streamingProfil: '1080p50 / 12 Mbit',
      liveuServer: 'lu-oslo-02',
      liveuSender: 'LU800-07',
      liveuChannel: '3',
      description: 'Oppmøte ved OB-bilen bak nordre langside. Ta med egen regnjakke.',
    },
    'mis-handball': { title: 'Håndball-EM: Norge – Danmark', location: 'Unity Arena, Bærum', matchStart: '18:00' },
    'mis-bedrift': { title: 'Bedriftsfilm', location: 'Fornebu' },
  };

  const workDays: Record<string, StoredDoc> = {
    'wd-spektrum': { title: 'Konsertopptak', location: 'Oslo Spektrum', description: 'Lydsjekk 14:00.' },
  };

  const projects: Record<string, StoredDoc> = {
    'proj-eliteserien': {
      clientName: 'NRK Sport',
      location: 'Intility Arena, Oslo',
      travelInfo: 'Felles avreise fra lageret på Økern kl. 14:30. Parkering bak OB-bilen.',
      notes: 'Akkreditering hentes i resepsjonen.',
    },
    'proj-konsert': { clientName: 'TV 2', location: 'Oslo Spektrum', notes: 'Svarte klær.' },
    'proj-handball': { clientName: 'TV 2 Sport', travelInfo: 'Tog fra Oslo S 06:50.' },
  };

  const notifications: Record<string, StoredDoc> = {
    'note-1': {
      userEmail: ola,
      title: '⏱️ Tider Godkjent!',
      body: 'Produksjonsleder har låst tidene dine for Cupfinale. Du kan nå fylle ut fakturagrunnlaget ditt!',
      type: 'success',
      isRead: true,
      createdAt: ago(30),
    },
    'note-2': {
      userEmail: ola,
      title: 'Ny vakt',
      body: 'Du er forespurt til Eliteserien 2026 i dag.',
      type: 'success',
      isRead: false,
      createdAt: ago(1),
    },
    'note-3': {
      userEmail: ola,
      body: 'Husk å levere timeliste for Podkast-innspilling.',
      type: 'success',
      isRead: false,
      createdAt: ago(2),
    },
  };

  const assets: Record<string, StoredDoc> = {
    'asset-fx3': { name: 'Sony FX3' },
    'asset-mke': { title: 'Sennheiser MKE 600' },
    'asset-dji': { brand: 'DJI Ronin' },
    'asset-lu800': { name: 'LiveU LU800' },
    'ASSET-0042': {},
  };

  const password = demoPassword;
  return {
    docs: {
      personnel,
      staffing,
      missions,
      workDays,
      projects,
      notifications,
      assets,
      admins: { [DEMO_ACCOUNTS.admin]: {} },
      staffingRequests: {},
      equipmentErrors: {},
      mail: {},
      messages: {},
    },
    accounts: [...Object.values(DEMO_ACCOUNTS), 'jonas.dahl@korvaldi.no'].map((email) =>
      email === DEMO_ACCOUNTS.unverified ? { email, password, emailVerified: false } : { email, password },
    ),
  };
}
