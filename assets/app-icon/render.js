#!/usr/bin/env node
'use strict';
// Renders the app icon's SVG sources to the PNGs that app.config.ts names; prebuild then cuts each platform's
// sizes (Android mipmaps, the iOS icon set) from these. Run after changing an SVG:
//   node assets/app-icon/render.js
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');

// [source, output, width in pixels]
const OUTPUTS = [
  ['icon.svg', 'icon.png', 1024],
  ['adaptive-foreground.svg', 'adaptive-foreground.png', 1024],
  ['mark.svg', 'splash.png', 1024],
];

for (const [source, output, width] of OUTPUTS) {
  const svg = fs.readFileSync(path.join(__dirname, source), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  fs.writeFileSync(path.join(__dirname, output), png);
  console.log(`${output}: ${width} px, ${png.length} bytes`);
}
