// One "score" datagram's handling next to a bare JSON.parse of it, run by bench/plainNode.js outside Jest's
// sandbox; prints one JSON line with both figures in µs per datagram, and what a read of a global costs here (what
// Jest's sandbox charges for, see scoreSandbox.ts).
import { recorderRig, setTexts } from './scoreRig';
import { globalReadUs } from './scoreSandbox';

const WARM_UP = 5_000;
const TIMED = Number(process.env.HULVO_TIMED ?? 50_000);

const { recorder } = recorderRig();
const texts = setTexts(1, 0);
for (let i = 0; i < WARM_UP; i++) recorder.parseMessage(texts[i % texts.length]);

let start = performance.now();
for (let i = 0; i < TIMED; i++) recorder.parseMessage(texts[i % texts.length]);
const handleUs = ((performance.now() - start) * 1000) / TIMED;

let sink = 0;
start = performance.now();
for (let i = 0; i < TIMED; i++)
  sink += (JSON.parse(texts[i % texts.length]) as { data: { id: number } }).data.id;
const parseUs = ((performance.now() - start) * 1000) / TIMED;

const readUs = globalReadUs();

process.stdout.write(`${JSON.stringify({ handleUs, parseUs, readUs, sink })}\n`);
// The play's refresh and journal timers are a second away; the figures are taken.
process.exit(0);
