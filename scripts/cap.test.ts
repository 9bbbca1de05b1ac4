/*
 * Checks that nodeForTool keeps the running Node from major version 22 on and otherwise finds the
 * one in node_modules.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nodeForTool } from './cap.mjs';

describe('the Node that runs the phone-project tool', () => {
  // 100 and 9 show that versions are compared as numbers: as text, '100' sorts before '22' and '9'
  // after it.
  it.each([
    ['22.0.0', 'this one'],
    ['24.1.0', 'this one'],
    ['100.0.0', 'this one'],
    ['20.20.2', 'the one in node_modules'],
    ['9.11.2', 'the one in node_modules'],
  ])('under Node %s: %s', (version, expected) => {
    const node = nodeForTool(version, '/running/node');
    if (expected === 'this one') {
      expect(node).toBe('/running/node');
    } else {
      expect(node).toMatch(/node_modules[/\\]node[/\\]bin[/\\]node(\.exe)?$/);
      expect(existsSync(node)).toBe(true);
    }
  });
});
