// Staffing records for the scale benchmark, in the local backend's stored
// form, with the mix a long-serving member has: every shift status, every
// invoice status, approved months waiting for their PO, years of invoiced
// months in the archive, and open shifts inside and outside the member's skills.
// CommonJS, so that both the benchmark (Node) and Jest can load it.
'use strict';

const DAY_MS = 86_400_000;
const pad = (n) => String(n).padStart(2, '0');
const utcDate = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** The project names the benchmark waits for. */
const MARKERS = { today: 'Bench i dag', requested: 'BENCH-REQUESTED' };
/** The role of the requested shift; its card reads "Bench (SVAR KREVES)" until it is answered. */
const REQUESTED_ROLE = 'Bench';

/** Open-shift roles: the first two are among the member's skills (Kamera, Lyd), the others not. */
const OPEN_ROLES = ['Kamera', 'Lyd', 'Lys', 'Drone'];
/** Upcoming shifts of the member, by share: mostly confirmed, some waiting for a reply, declined or withdrawn. */
const UPCOMING = ['Bekreftet', 'Bekreftet', 'Bekreftet', 'Forespurt', 'Bekreftet', 'Avslått', 'Bekreftet', 'Avbud'];
/** Worked shifts of the last two months, by share: no basis yet, waiting, approved, rejected. */
const RECENT_INVOICE = [undefined, 'Venter Godkjenning', 'Godkjent', 'Godkjent', 'Avvist', undefined, 'Godkjent'];

/**
 * `count` staffing records of `email` plus `max(4, count / 100)` open shifts,
 * dated around `now`. Half the member's records lie ahead (or, with
 * `options.coming`, that many: today's and tomorrow's among them); the
 * others go back about one and a half days each, up to ten years: the last
 * two months are worked but not invoiced, older months are invoiced with one
 * PO number per month, except the odd withdrawn or declined shift.
 */
function staffingForScale(email, count, now, options = {}) {
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const day = (offset) => utcDate(new Date(today + offset * DAY_MS));
  const shift = (fields) => ({ personnelEmail: email, startTime: '08:00', endTime: '16:00', location: 'Oslo', ...fields });
  const docs = {
    'bench-today': shift({ date: day(0), role: 'Kamera', status: 'Bekreftet', projectName: MARKERS.today, rate: 3000 }),
    'bench-requested': shift({ date: day(1), role: REQUESTED_ROLE, status: 'Forespurt', projectName: MARKERS.requested, rate: 3000 }),
  };

  const rest = Math.max(0, count - 2);
  const upcoming = options.coming === undefined ? Math.ceil(rest / 2) : Math.min(rest, Math.max(0, options.coming - 2));
  const past = rest - upcoming;
  for (let i = 0; i < upcoming; i++) {
    docs[`bench-u${String(i).padStart(5, '0')}`] = shift({
      date: day(2 + (i % 365)),
      role: i % 3 === 0 ? 'Lyd' : 'Kamera',
      status: UPCOMING[i % UPCOMING.length],
      projectName: `Produksjon ${i}`,
      rate: 2500 + (i % 10) * 100,
    });
  }

  // One and a half days apart, so 2,500 past records reach back ten years; never less than
  // four months, so that some are invoiced.
  const spanDays = Math.min(3650, Math.max(120, Math.round(past * 1.5)));
  const twoMonthsBack = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 2, 1);
  for (let i = 0; i < past; i++) {
    const moment = new Date(today - (1 + Math.floor((i * spanDays) / Math.max(1, past))) * DAY_MS);
    const doc = shift({
      date: utcDate(moment),
      role: i % 3 === 0 ? 'Lyd' : 'Kamera',
      status: 'Bekreftet',
      projectName: `Produksjon ${upcoming + i}`,
      rate: 2500 + (i % 10) * 100,
    });
    if (i % 23 === 11) doc.status = i % 2 ? 'Avbud' : 'Avslått';
    else if (moment.getTime() >= twoMonthsBack) {
      const invoice = RECENT_INVOICE[i % RECENT_INVOICE.length];
      if (invoice) doc.invoiceStatus = invoice;
    } else {
      const yy = String(moment.getUTCFullYear()).slice(2);
      const mm = pad(moment.getUTCMonth() + 1);
      doc.invoiceStatus = 'Fakturert';
      doc.invoiceRefNumber = `PO${yy}${mm}-${String(100 + ((moment.getUTCFullYear() * 12 + moment.getUTCMonth()) % 900))}`;
      // The server's time of invoicing, in the stored form of a timestamp: the month after the shift.
      const invoicedAt = Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth() + 1, 2) / 1000;
      doc.invoicedAt = { __ts: [invoicedAt, 0] };
    }
    docs[`bench-p${String(i).padStart(5, '0')}`] = doc;
  }

  const open = Math.max(4, Math.floor(count / 100));
  for (let i = 0; i < open; i++) {
    docs[`bench-open-${String(i).padStart(4, '0')}`] = {
      date: day(3 + (i % 60)),
      startTime: '10:00',
      endTime: '18:00',
      role: OPEN_ROLES[i % OPEN_ROLES.length],
      status: 'Ledig',
      projectName: `Ledig produksjon ${i}`,
      location: 'Bergen',
      rate: 2800,
    };
  }
  return docs;
}

module.exports = { staffingForScale, MARKERS, REQUESTED_ROLE, OPEN_ROLES };
