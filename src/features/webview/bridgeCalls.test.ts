/*
 * Checks hostOrigins by role and page address against server addresses seeded anew before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshNetWorld } from '@/testing/fakeServer';
import { hostOrigins } from './bridgeCalls';
import type { HostRole } from './hostTypes';

const H5 = 'https://h5.example.test';
const SEAL = 'https://seal.example.test';
const BASE = 'https://base.example.test:8443';

beforeEach(async () => {
  await freshNetWorld({ h5_base_url: `${H5}/h5/`, sealBaseUrl: SEAL, base_url: `${BASE}/api` });
});

describe('which origins a page talks to', () => {
  it.each<[HostRole, string, string[]]>([
    ['page', `${H5}/x?y=1`, [H5, SEAL, BASE]],
    ['workbench', `${BASE}/wb`, [H5, SEAL, BASE]],
    // a port or scheme of its own is another origin
    ['page', 'https://base.example.test/x', []],
    ['page', 'http://h5.example.test/x', []],
    ['page', 'https://elsewhere.example.test/x', []],
    // the sign-in page: its own origin only, wherever it is
    ['signin', 'https://login.example.test/searchBusiness', ['https://login.example.test']],
    ['signin', `${H5}/searchBusiness`, [H5]],
    ['signin', 'not an address', []],
  ])('%s at %s', (role, url, origins) => {
    // Order is no part of the rule, so both sides are sorted; the row's list is copied first
    // because sort works in place.
    expect(hostOrigins(role, url).sort()).toEqual([...origins].sort());
  });
});
