// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import type { Governorate } from '../store';

/**
 * Accepts one or more characters from the Arabic Unicode block or spaces, so an empty name or one
 * with Latin letters fails.
 */
const ARABIC = /^[\u0600-\u06FF ]+$/;

let app: FastifyInstance;

// A new server for each test; the store it serves comes from that build.
beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

describe('GET /api/locations', () => {
  it('serves a governorate → city → area tree, with Arabic names and numeric parent ids', async () => {
    const res = await app.inject({ url: '/api/locations' });
    expect(res.statusCode).toBe(200);
    const tree = (res.json() as { data: Governorate[] }).data;

    const cities = tree.flatMap((governorate) => governorate.cities);
    // The tree must hold both shapes of city, with areas and without, so an empty areas list is a
    // normal value.
    expect(cities.some((city) => city.areas.length > 0)).toBe(true);
    expect(cities.some((city) => city.areas.length === 0)).toBe(true);
    const ids = (nodes: { id: number }[]) => nodes.map((node) => node.id);
    // A set drops repeats, so equal sizes mean no two governorates share an id.
    expect(new Set(ids(tree)).size).toBe(tree.length);
    for (const governorate of tree) {
      expect(governorate.name).toMatch(ARABIC);
      for (const city of governorate.cities) {
        // Extra fields such as areas are ignored by this match; the parent id must equal the
        // enclosing node's id as a number.
        expect(city).toMatchObject({
          governorate_id: governorate.id,
          name: expect.stringMatching(ARABIC),
        });
        expect(new Set(ids(city.areas)).size).toBe(city.areas.length);
        for (const area of city.areas)
          expect(area).toMatchObject({ city_id: city.id, name: expect.stringMatching(ARABIC) });
      }
    }
  });
});
