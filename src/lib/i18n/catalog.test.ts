/*
 * Parses the non-test sources with the TypeScript compiler to collect literal texts passed to `t`
 * and `msg`, then compares them with the Hindi catalog's keys in both directions. An untranslated
 * text fails, and so does a key that no collected call uses. A last pass checks placeholders and
 * compiles each translation.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';
import { HINDI } from './hi';

const SRC = join(import.meta.dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return item.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name) ? [path] : [];
  });
}

/** Every text the code hands to `t` or `msg` as written: what the catalog must cover. */
function textsInCode(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        /^(t|msg)$/.test(node.expression.text)
      ) {
        const first = node.arguments[0];
        // Only literals can be read here; a text that reaches `t` through a variable is found
        // where `msg` wraps it.
        if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
          // A text used in several files keeps the path of the last one visited.
          texts.set(first.text, file.slice(SRC.length + 1));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

/**
 * Matches `{name}` and the opening of `{count, plural, ...}`. Sorting lets Hindi reorder values,
 * but repeats count: a name used twice in English must appear twice in Hindi.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)[,}]/g)].map((match) => match[1]).sort();

describe('the Hindi catalog', () => {
  const texts = textsInCode();

  it('has a translation for every text the app draws', () => {
    const missing = [...texts].filter(([text]) => !Object.hasOwn(HINDI, text));
    expect(missing.map(([text, file]) => `${file}: ${JSON.stringify(text)}`)).toEqual([]);
  });

  it('holds no text the app no longer draws', () => {
    expect(Object.keys(HINDI).filter((text) => !texts.has(text))).toEqual([]);
  });

  it('keeps every value of the English text, and each translation compiles', () => {
    for (const [english, hindi] of Object.entries(HINDI)) {
      expect({ english, values: placeholders(hindi) }).toEqual({ english, values: placeholders(english) });
      expect(() => compileMessageOrThrow(hindi)).not.toThrow();
      expect(hindi.trim(), english).not.toBe('');
    }
  });
});
