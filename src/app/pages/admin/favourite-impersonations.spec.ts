import type { UserProfile } from '../../services/session/session-records';
import {
  favouriteLabel,
  readFavourites,
  recordImpersonation,
  type FavouriteImpersonation,
} from './favourite-impersonations';

const NORTH = { asOop: 101, nameToDisplay: 'North' };
const SOUTH = { asOop: 102, nameToDisplay: 'South' };

function user(asOop: number | string, tenant = NORTH, name = `User ${asOop}`): UserProfile {
  return { asOop, nameToDisplay: name, languageString: 'en', tenant };
}

function oops(list: FavouriteImpersonation[]): string[] {
  return list.map((entry) => `${entry.user.asOop}@${entry.user.tenant?.asOop}`);
}

describe('recent impersonations', () => {
  it('keeps the five most recent different users, oldest first', () => {
    let list: FavouriteImpersonation[] = [];
    for (const oop of [1, 2, 3, 4, 5]) {
      list = recordImpersonation(list, user(oop));
    }
    expect(oops(list)).toEqual(['1@101', '2@101', '3@101', '4@101', '5@101']);

    list = recordImpersonation(list, user(6));
    expect(oops(list)).toEqual(['2@101', '3@101', '4@101', '5@101', '6@101']);
  });

  it('moves a user impersonated again to the end and keeps the record stored with it', () => {
    const before = [1, 2, 3].map((oop) => ({ user: user(oop) }));
    const after = recordImpersonation(before, user('2', NORTH, 'Renamed'));

    expect(oops(after)).toEqual(['1@101', '3@101', '2@101']);
    expect(after[2].user.nameToDisplay).toBe('User 2');
    // The stored list is replaced, never changed in place.
    expect(oops(before)).toEqual(['1@101', '2@101', '3@101']);
  });

  it('counts the same user oop under another tenant as another user', () => {
    const list = recordImpersonation([{ user: user(1, NORTH) }], user(1, SOUTH));
    expect(oops(list)).toEqual(['1@101', '1@102']);
  });

  it('cuts a longer stored list down to five when a new user comes', () => {
    const stored = [1, 2, 3, 4, 5, 6, 7].map((oop) => ({ user: user(oop) }));
    expect(oops(recordImpersonation(stored, user(8)))).toEqual([
      '4@101',
      '5@101',
      '6@101',
      '7@101',
      '8@101',
    ]);
  });

  it.each([
    ['no document', undefined, 0],
    ['no list', { _id: 'favouriteImpersonate' }, 0],
    ['a list with broken entries', { favourites: [{ user: user(1) }, null, { user: null }, 3] }, 1],
  ])('reads %s safely', (_case, doc, count) => {
    expect(readFavourites(doc)).toHaveLength(count);
  });

  it('labels an entry with the user and the tenant', () => {
    expect(favouriteLabel({ user: user(7, SOUTH, 'Olaf') })).toBe('Olaf | South');
  });
});
