/*
 * Checks that the member names parseCatalog notes for a collection serve one listing only, so a
 * document added afterwards still appears.
 */
import { listsOfCatalog, parseCatalog, recordsOfCollection } from './catalogParsing';

const document = (name: string) => ({ icon_url: 'i', name, description: 'd', download_url: 'u' });

describe('catalog lists', () => {
  it('lists a collection changed after its lists were built with its new documents', () => {
    const catalog = parseCatalog(JSON.stringify({ 'mods-all': { a: document('First') } })) as Record<
      string,
      Record<string, unknown>
    >;
    expect(listsOfCatalog(catalog)[0].map((record) => record.name)).toEqual(['First']);
    catalog['mods-all'].b = document('Second');
    // The first listing used up the noted names, so this one lists the members afresh.
    expect(recordsOfCollection('mods-all', catalog).map((record) => record.name)).toEqual(['First', 'Second']);
  });
});
