#!/usr/bin/env node
'use strict';
// Runs a TypeScript file of the app in plain Node, outside Jest's sandbox. In the sandbox every use of a global
// (Object, Number, Math) goes through the context's interceptors and costs ~0.3 µs, which a browser or a phone
// never pays; figures of code that is mostly such calls are measured here instead.
// Usage: node bench/plainNode.js <file.ts> [args]
const path = require('path');
const Module = require('module');
const babel = require('@babel/core');
const { addHook } = require('pirates');

const ROOT = path.join(__dirname, '..');
process.env.NODE_ENV = process.env.NODE_ENV || 'production';

// "@/x" is src/x, as in the app's own resolver.
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const mapped = request.startsWith('@/') ? path.join(ROOT, 'src', request.slice(2)) : request;
  return resolve.call(this, mapped, ...rest);
};
for (const ext of ['.ts', '.tsx']) Module._extensions[ext] = Module._extensions['.js'];

addHook(
  (code, filename) =>
    babel.transformSync(code, {
      filename,
      cwd: ROOT,
      caller: { name: 'metro', platform: 'web', supportsStaticESM: false },
    }).code,
  {
    exts: ['.ts', '.tsx', '.js'],
    ignoreNodeModules: false,
    matcher: (f) => !/node_modules\/(?!(@reduxjs|redux|immer|reselect)\/)/.test(f),
  },
);

require(path.resolve(process.argv[2]));
