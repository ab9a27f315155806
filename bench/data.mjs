// Staffing records for the scale benchmark, in the local backend's stored form.
const pad = (n) => String(n).padStart(2, '0');
const utcDate = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/**
 * `count` records for one member: today's confirmed shift first, then a
 * requested one ("BENCH-REQUESTED", role "Bench") so its card carries the
 * reply tag, then the rest spread over the two years around today.
 */
export function staffingForScale(email, count, now) {
  const day = (offset) => utcDate(new Date(now.getTime() + offset * 86_400_000));
  const docs = {
    'bench-today': { personnelEmail: email, date: day(0), startTime: '08:00', endTime: '16:00', role: 'Kamera', status: 'Bekreftet', projectName: 'Bench i dag', rate: 3000 },
    'bench-requested': { personnelEmail: email, date: day(1), startTime: '09:00', endTime: '17:00', role: 'Bench', status: 'Forespurt', projectName: 'BENCH-REQUESTED', rate: 3000 },
  };
  const invoiceStates = [undefined, undefined, 'Venter Godkjenning', 'Godkjent', 'Avvist', 'Fakturert'];
  for (let i = 2; i < count; i++) {
    const past = i % 2 === 0;
    const offset = past ? -1 - (i % 365) : 2 + (i % 365);
    const doc = {
      personnelEmail: email,
      date: day(offset),
      startTime: '08:00',
      endTime: '16:00',
      role: i % 3 === 0 ? 'Lyd' : 'Kamera',
      status: past || i % 5 !== 0 ? 'Bekreftet' : 'Forespurt',
      projectName: `Produksjon ${i}`,
      location: 'Oslo',
      rate: 2500 + (i % 10) * 100,
    };
    const invoice = past ? invoiceStates[i % invoiceStates.length] : undefined;
    if (invoice) doc.invoiceStatus = invoice;
    if (invoice === 'Fakturert') doc.invoiceRefNumber = `PO2401-${100 + (i % 900)}`;
    docs[`bench-${String(i).padStart(5, '0')}`] = doc;
  }
  return docs;
}
