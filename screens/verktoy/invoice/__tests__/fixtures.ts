/** A worked shift of the member as the invoice tests seed it: the given day rate, then the test's own fields. */
export function workedShift(personnelEmail: string, rate: string, fields: Record<string, unknown> = {}) {
  return {
    personnelEmail,
    status: 'Bekreftet',
    date: '2020-05-12',
    role: 'Kamera',
    projectName: 'Håndball-EM',
    startTime: '08:00',
    endTime: '16:00',
    rate,
    ...fields,
  };
}
