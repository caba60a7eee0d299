// The smallest page that shows a score the way the live card does: the bridge's WebSocket, the datagram decoded,
// the card's three texts written straight into the document at once. What a score's way to a painted frame costs
// with none of the app's code, under the same watch and throttling as the app: the floor under its latency figure.
import * as fs from 'fs';
import * as path from 'path';

const ROOT = path.join(__dirname, '..');

// Plain script: the page is served as it is, with no bundler.
const SCRIPT = `
(function () {
  var player = document.querySelector('[data-testid="live-player"]');
  var counter = document.querySelector('[data-testid="live-counter"]');
  var newest = document.querySelector('[data-testid="live-newest"]');
  fetch('/hulvo-config.json', { cache: 'no-store' }).then(function (r) { return r.json(); }).then(function (config) {
    var ws = new WebSocket(config.bridgeUrl);
    // The bridge relays datagrams to the page that bound the app's port, as the app does at start.
    ws.onopen = function () { ws.send(JSON.stringify({ id: 1, op: 'udp.bind', port: 0 })); };
    ws.onmessage = function (e) {
      var m = JSON.parse(e.data);
      if (m.id === 1 && m.ok) window.__floorReady = true;
      if (m.event !== 'datagram') return;
      var d = JSON.parse(atob(m.data));
      if (d.method !== 'score') return;
      var s = d.data;
      player.firstChild.nodeValue = s.name;
      counter.firstChild.nodeValue = (s.repetition + 1) + ' of 16';
      // As the card writes a time: seconds to three decimals, with the unit.
      newest.firstChild.nodeValue = s.elapsed_time.toFixed(3) + ' s';
    };
  });
})();
`;

const PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head>
  <body style="margin:0;background:#060A0E;color:#fff;font:16px sans-serif">
    <div data-testid="live-player" style="height:24px;overflow:hidden;white-space:nowrap">&#8203;</div>
    <div data-testid="live-counter" style="height:24px;overflow:hidden;white-space:nowrap">&#8203;</div>
    <div data-testid="live-newest" style="height:24px;overflow:hidden;white-space:nowrap">&#8203;</div>
    <script>${SCRIPT}</script>
  </body>
</html>
`;

/** Writes the page into .tmp/paint-floor and returns that folder, ready for serveWeb. */
export function buildPaintFloor(): string {
  const dir = path.join(ROOT, '.tmp', 'paint-floor');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  return dir;
}
