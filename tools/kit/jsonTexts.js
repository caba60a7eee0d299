'use strict';

/**
 * Splits a datagram's text into the JSON object texts written back to back in it.
 * Brace depth is counted outside strings only, so a title like "a}{b" does not cut a text in two.
 * Anything between objects (white space, a trailing NUL, stray bytes) is skipped; an object that never
 * closes is dropped.
 * @param {string} text
 * @returns {string[]}
 */
function splitJsonTexts(text) {
  const texts = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  let escaped = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') {
      // A string outside any object is junk; its braces must still not count.
      inString = true;
    } else if (ch === '{') {
      if (depth === 0) start = i;
      depth++;
    } else if (ch === '}' && depth > 0) {
      depth--;
      if (depth === 0) texts.push(text.slice(start, i + 1));
    }
  }
  return texts;
}

/**
 * The JSON objects of a datagram, in order; texts that do not parse to a plain object are left out.
 * @param {string} text
 * @returns {Record<string, unknown>[]}
 */
function parseJsonObjects(text) {
  const objects = [];
  for (const part of splitJsonTexts(text)) {
    try {
      const value = JSON.parse(part);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) objects.push(value);
    } catch {
      // Garbage is ignored, as the kit's firmware does.
    }
  }
  return objects;
}

module.exports = /** @satisfies {typeof import('./jsonTexts')} */ ({ splitJsonTexts, parseJsonObjects });
