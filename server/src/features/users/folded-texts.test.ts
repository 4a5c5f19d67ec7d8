/*
 * Checks that names and searches with letters outside ASCII give the same answers on each
 * database. The directory ignores case and accents in its searches, filters and order, while class
 * names are compared without regard to case but with accents kept. The members are created once
 * and shared, and the test that lists the whole directory must run before the one that adds
 * another member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createAdmin, createMember, type TestMember } from '../../../test/factories.ts';

/**
 * Names and searches outside ASCII. SQLite's lower() and LIKE fold ASCII letters only, so each
 * case here once answered differently on the two databases.
 */
describe.each(dialects)('case and accents folded alike on $name', (dialect) => {
  let t: TestApp;
  let admin: TestMember;
  let viewer: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    admin = await createAdmin(t.app, { name: 'Pengurus' });
    viewer = await createMember(t.app, { name: 'Zaki Pengamat' });
    await createMember(t.app, { name: 'José Ramírez', job: 'Pelaut', city: 'São Paulo' });
    await createMember(t.app, { name: 'Öztürk Yılmaz', nickname: 'ÖZİ', city: 'İstanbul' });
    await createMember(t.app, { name: 'Hans Straße', job: 'ÉLECTRICIEN', city: 'München' });
    await createMember(t.app, { name: 'Élodie Dupont', nickname: 'élo', job: 'Guru' });
    // A pending member must stay out of the directory. Folded to 'omer', he would stand just
    // before Öztürk in the full listing.
    await createMember(t.app, { name: 'Ömer', status: 'pending' });
  });
  afterAll(() => t.close());

  // Names are returned in the order of the reply, so comparing with toEqual checks the sorting as
  // well as the matches.
  const directory = async (query: string) => {
    const res = await api(t.app, 'GET', `${paths.users}${query}`, { as: viewer });
    expect(res.statusCode).toBe(200);
    return (res.json().data as { name: string }[]).map((m) => m.name);
  };

  // Both sides have to be folded: 'strasse' and 'STRAßE' each find the stored 'Straße'. Part of a
  // word is enough, as 'jos' shows, and several filters must all hold for the same member.
  it.each([
    ['an accent left out', '?search=jose', ['José Ramírez']],
    ['capitals with accents', '?search=JOSÉ', ['José Ramírez']],
    ['umlauts left out', '?search=ozturk', ['Öztürk Yılmaz']],
    ['a lower-case umlaut for a capital', '?search=öz', ['Öztürk Yılmaz']],
    ['a capital É for é in a nickname', '?search=ÉLO', ['Élodie Dupont']],
    ['ss for ß', '?search=strasse', ['Hans Straße']],
    ['ß for ss', '?search=STRAßE', ['Hans Straße']],
    ['a plain i for a dotted İ', '?city=istanbul', ['Öztürk Yılmaz']],
    ['a plain a for ã', '?city=sao', ['José Ramírez']],
    ['a plain u for ü', '?city=munchen', ['Hans Straße']],
    ['a plain e for É, in a job', '?job=electricien', ['Hans Straße']],
    ['every filter at once', '?search=jos&job=PELAUT&city=SÃO', ['José Ramírez']],
  ])('the directory finds %s', async (_case, query, expected) => {
    expect(await directory(query)).toEqual(expected);
  });

  // By plain code points É and Ö come after Z, which would put Élodie and Öztürk behind Zaki.
  it('orders the directory by the folded name: É among the e, Ö among the o', async () => {
    expect(await directory('')).toEqual([
      'Élodie Dupont',
      'Hans Straße',
      'José Ramírez',
      'Öztürk Yılmaz',
      'Pengurus',
      'Zaki Pengamat',
    ]);
  });

  it('finds an edited name by its new spelling only, and in the administrators’ list', async () => {
    const member = await createMember(t.app, { name: 'Sementara' });
    const edit = await api(t.app, 'PUT', paths.user(member.id), {
      as: member,
      payload: { name: 'Ñandú Górski', nickname: 'ÑANDÚ' },
    });
    expect(edit.statusCode).toBe(200);
    expect(await directory('?search=nandu')).toEqual(['Ñandú Górski']);
    // The old spelling must find nobody, so whatever text the search runs on has to be renewed
    // together with the name.
    expect(await directory('?search=sementara')).toEqual([]);
    // The administrators' search folds as well: 'GORSKI' finds 'Górski'.
    const listed = await api(t.app, 'GET', paths.adminMembers(1, 'GORSKI'), { as: admin });
    expect(listed.json().data.map((m: { id: number }) => m.id)).toEqual([member.id]);
  });

  describe('class names', () => {
    const addClass = (name: string) =>
      api(t.app, 'POST', paths.adminClassrooms, { as: admin, payload: { name } });

    // The number in each pair keeps the cases apart, as all four add to the same database. The
    // third shows that changing single letters is not enough: ß has to equal the two letters SS.
    it.each([
      ['É in another case', 'École Angkatan 1', 'ÉCOLE angkatan 1'],
      ['Ö in another case', 'Ölçek 2', 'ölçek 2'],
      ['ß written SS', 'Straße 3', 'STRASSE 3'],
      ['Σ written σ', 'ΣΙΓΜΑ 4', 'σιγμα 4'],
    ])('refuses %s as a name already taken', async (_case, first, second) => {
      expect((await addClass(first)).statusCode).toBe(201);
      const again = await addClass(second);
      expect(again.statusCode).toBe(422);
      expect(again.json().errors).toEqual({ name: ['Nama kelas sudah digunakan.'] });
    });

    // Class names are stricter here than the directory search, where a plain e does find é.
    it('keeps names apart that differ by an accent', async () => {
      expect((await addClass('Angkatan É')).statusCode).toBe(201);
      expect((await addClass('Angkatan E')).statusCode).toBe(201);
    });
  });
});
