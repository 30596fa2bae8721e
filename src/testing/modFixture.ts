import { ModCategory, ModItemData } from '@/model/ModItemData';

/** A catalog record with only what a test cares about set; the rest are plain defaults. */
export function modRecord(
  name: string,
  {
    author = 'Ivan',
    category = ModCategory.All,
    ratings = [0],
    downloads = 0,
    description = `About ${name}`,
  }: {
    author?: string;
    category?: ModCategory;
    ratings?: number[];
    downloads?: number;
    description?: string;
  } = {},
): ModItemData {
  const file = encodeURIComponent(name);
  return new ModItemData(
    `https://files.example.com/${file}.png`,
    name,
    description,
    author,
    ratings,
    downloads,
    '0.1 MB',
    'https://site.example.com/',
    `https://files.example.com/${file}.zip`,
    category,
  );
}

/** Names by list, to compare results at a glance. */
export const namesOf = (lists: ModItemData[][]) => lists.map((list) => list.map((record) => record.name));
