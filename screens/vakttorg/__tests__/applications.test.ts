import { applicationFor, cardState } from '../applications';

describe('application state of a card', () => {
  it.each([
    [undefined, 'open'],
    [{ status: 'rejected' }, 'rejected'],
    [{ status: 'pending' }, 'pending'],
    [{ status: 'Rejected' }, 'pending'],
    [{ status: 'accepted' }, 'pending'],
    [{}, 'pending'],
  ])('%j → %s', (application, state) => {
    expect(cardState(application)).toBe(state);
  });

  it('takes the first application made for the shift', () => {
    const applications = [
      { id: 'a', shiftId: 'other', status: 'rejected' },
      { id: 'b', shiftId: 'shift-1', status: 'pending' },
      { id: 'c', shiftId: 'shift-1', status: 'rejected' },
    ];
    expect(applicationFor('shift-1', applications)?.id).toBe('b');
    expect(applicationFor('shift-2', applications)).toBeUndefined();
  });
});
