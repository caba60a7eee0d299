// Put by tools/build-web.js inline at the end of the page's body, with the app's scripts to load after it. Home is
// drawn here, in plain DOM, from the small picture of it the app keeps in localStorage (src/platform/firstFrame) or,
// on a first visit, from the build's picture of the built-in routines, before any of the app's code has arrived.
// The app's scripts are fetched meanwhile and run once that frame is painted; when the app has drawn its Home it calls
// `__hulvoFirstFrame.handOver()`, which takes this one away in the same task, so the page never shows both. A tap
// or key press on this Home is held, and given to the same control of the app's Home (same role and name) once
// it is there: the database is open by then, so nothing acts on a picture that may be behind it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the build makes
function paintFirstFrame(seedFrame, scripts, iconFontUrl) {
  'use strict';
  const FRAME_KEY = 'hulvo:firstFrame';
  const FRAME_VERSION = 1;
  // Set by the app once it has stored a database (src/platform/sqlite/driver.web.ts): a visit that finds it is no
  // first visit, even with no picture kept (one of a build before the picture), so the built-in routines are not it.
  const STORED_DATABASE_KEY = 'hulvo:database-stored';
  const LOAD_FAILED =
    'Hulvo could not load. Check that the app is still being served here, then reload the page.';
  const timing = globalThis.performance;
  const mark = (name) => timing && timing.mark && timing.mark('hulvo:' + name);

  let failed = false;
  const loadApp = () => {
    for (const { src } of scripts) {
      const script = document.createElement('script');
      script.src = src;
      // Run in the order given, as the page's deferred scripts did.
      script.async = false;
      script.onerror = () => showLoadFailure();
      document.body.appendChild(script);
    }
  };
  const fetchApp = () => {
    for (const { src } of scripts) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = src;
      document.head.appendChild(link);
    }
  };

  const frame = readFrame();
  const root = frame && location.pathname === '/' ? drawHome(frame) : undefined;
  if (!root) {
    loadApp();
    return;
  }
  mark('firstFrame');
  fetchApp();
  // After this frame has painted: a requestAnimationFrame callback runs just before the paint, a task it queues
  // after it.
  requestAnimationFrame(() => setTimeout(loadApp, 0));

  /** The stored picture when it is whole and of this version; the build's on a first visit. */
  function readFrame() {
    let text;
    let stored;
    try {
      text = globalThis.localStorage.getItem(FRAME_KEY);
      stored = globalThis.localStorage.getItem(STORED_DATABASE_KEY) !== null;
    } catch {
      return undefined; // storage turned off: no picture to trust
    }
    if (text === null) return stored ? undefined : seedFrame;
    try {
      const kept = JSON.parse(text);
      return isFrame(kept) ? kept : undefined;
    } catch {
      return undefined;
    }
  }

  function isFrame(f) {
    const isText = (t) => typeof t === 'string';
    return (
      !!f &&
      f.version === FRAME_VERSION &&
      !!f.look &&
      !!f.glyphs &&
      !!f.grid &&
      typeof f.selectedId === 'number' &&
      Array.isArray(f.routines) &&
      f.routines.every(
        (r) =>
          r &&
          typeof r.id === 'number' &&
          [r.title, r.drill, r.label, r.action].every(isText) &&
          Array.isArray(r.gradient) &&
          r.gradient.every(isText),
      )
    );
  }

  function element(tag, className, attributes, children) {
    const el = document.createElement(tag);
    if (className) el.className = className;
    for (const [name, value] of Object.entries(attributes || {})) el.setAttribute(name, String(value));
    for (const child of children || []) el.append(child);
    return el;
  }

  function glyph(text, size) {
    return element('span', `ff-glyph ff-glyph-${size}`, { 'aria-hidden': 'true' }, [text]);
  }

  function button(className, label, glyphText, size, extra) {
    return element('button', className, { type: 'button', 'aria-label': label, ...extra }, [
      glyph(glyphText, size),
    ]);
  }

  /** Home as the app draws it with no search open, no menu and no play; returns its root, already in the page. */
  function drawHome(f) {
    const { look, glyphs, grid } = f;
    const style = element('style', '', { id: 'first-frame-style' }, [
      [
        // The reset is of no weight (:where), so every rule below wins over it.
        ':where(#first-frame,#first-frame *){box-sizing:border-box;margin:0;padding:0;border:0 solid transparent;background:none;font:inherit;color:inherit}',
        `@font-face{font-family:material;src:url(${JSON.stringify(iconFontUrl)});font-display:block}`,
        `#first-frame{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;background:${look.stack};color:${look.text}}`,
        '#first-frame{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;font-size:14px}',
        '#first-frame button,#first-frame [role=radio]{cursor:pointer}',
        `#first-frame :focus-visible{outline:3px dashed ${look.outlineActive};outline-offset:2px}`,
        '#first-frame .ff-held{opacity:0.85}',
        '.ff-glyph{font-family:material;font-style:normal;font-weight:400;line-height:1;display:block}',
        '.ff-glyph-16{font-size:16px}.ff-glyph-24{font-size:24px}.ff-glyph-36{font-size:36px}',
        `.ff-header{height:64px;flex:none;display:flex;align-items:center;background:${look.header};color:${look.headerTint}}`,
        '.ff-icon{width:36px;height:36px;margin:6px;border-radius:18px;display:flex;align-items:center;justify-content:center}',
        '.ff-title{margin-left:4px;font-family:system-ui,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;font-size:18px;font-weight:500}',
        '.ff-gap{flex:1}',
        `.ff-screen{flex:1;position:relative;overflow:hidden;background:${look.screen}}`,
        `.ff-banner{height:20px;background:${look.raised}}`,
        `.ff-grid{display:flex;flex-wrap:wrap;align-content:flex-start;padding:${grid.padding}px}`,
        `.ff-cell{position:relative;height:${grid.cellHeight}px;padding:${grid.cellPadding}px}`,
        '.ff-card{height:100%;border-radius:12px;overflow:hidden;border:3px solid transparent;box-shadow:0 3px 6px rgba(0,0,0,0.4)}',
        `.ff-card[aria-checked=true]{border-color:${look.selectedBorder}}`,
        '.ff-fill{height:100%;display:flex;flex-direction:column;justify-content:space-between;padding:10px 12px}',
        '.ff-card-title{margin-right:30px;overflow:hidden;white-space:nowrap;font-size:18px;font-weight:700}',
        '.ff-card-drill{max-width:130px;font-size:13px;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2}',
        '.ff-more{position:absolute;right:14px;top:14px;width:28px;height:28px;border-radius:14px;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.35)}',
        '.ff-bar{position:absolute;left:0;right:0;bottom:14px;height:56px;display:flex;align-items:center;justify-content:center}',
        '.ff-round{display:flex;align-items:center;justify-content:center;box-shadow:0 2px 4px rgba(0,0,0,0.3)}',
        `.ff-side{width:40px;height:40px;border-radius:20px;background:${look.raised}}`,
        `.ff-play{width:56px;height:56px;border-radius:28px;margin:0 36px;background:${look.play}}`,
        `.ff-fab{position:absolute;right:16px;bottom:14px;width:56px;height:56px;border-radius:28px;background:${look.accent}}`,
        '.ff-failure{margin:24px;font-size:18px;text-align:center}',
      ].join(''),
    ]);

    const width = window.innerWidth;
    const inner = Math.max(0, width - grid.padding * 2);
    const columns = Math.max(1, Math.floor(inner / grid.minCardWidth));
    const cellWidth = Math.floor(inner / columns);
    // As many whole rows as the app's grid draws at first: the window's height, up to its first-drawing limit.
    const rows = Math.min(
      Math.ceil(window.innerHeight / grid.cellHeight),
      Math.max(1, Math.floor(grid.firstCardsMax / columns)),
    );
    const shown = f.routines.slice(0, rows * columns);
    const tabStop = shown.some((r) => r.id === f.selectedId) ? f.selectedId : shown[0] && shown[0].id;

    const cells = shown.map((r) => {
      const card = element(
        'div',
        'ff-card',
        {
          role: 'radio',
          'aria-checked': r.id === f.selectedId,
          'aria-label': r.label,
          tabindex: r.id === tabStop ? 0 : -1,
        },
        [
          element('div', 'ff-fill', { style: `background-image:linear-gradient(${r.gradient.join(',')})` }, [
            element('div', 'ff-card-title', {}, [r.title]),
            element('div', 'ff-card-drill', { 'data-testid': 'card-name' }, [r.drill]),
          ]),
        ],
      );
      return element('div', 'ff-cell', { style: `width:${cellWidth}px` }, [
        card,
        button('ff-more', r.action, glyphs.edit, 16),
      ]);
    });

    const home = element('div', '', { id: 'first-frame', role: 'main', 'aria-busy': 'true' }, [
      element('div', 'ff-header', {}, [
        button('ff-icon', 'Open menu', glyphs.menu, 24),
        element('h1', 'ff-title', {}, ['Hulvo']),
        element('div', 'ff-gap'),
        button('ff-icon', 'Search routines', glyphs.search, 24),
        button('ff-icon', 'Add menu', glyphs.add, 24),
      ]),
      element('div', 'ff-screen', {}, [
        // Where the app's connection strip goes: its room is kept, but nothing is said before the app has looked.
        element('div', 'ff-banner', { 'aria-hidden': 'true' }),
        element('div', 'ff-grid', { role: 'radiogroup', 'aria-label': 'Routines' }, cells),
        element('div', 'ff-bar', {}, [
          button('ff-round ff-side', 'Devices', glyphs.devices, 24),
          button('ff-round ff-play', 'Play', glyphs.play, 36),
          button('ff-round ff-side', 'Athletes', glyphs.athletes, 24),
        ]),
        button('ff-round ff-fab', 'Add menu', glyphs.add, 24, { 'aria-expanded': 'false' }),
      ]),
    ]);
    document.head.appendChild(style);
    document.body.appendChild(home);
    holdInput(home);
    return home;
  }

  /** A control's place among this Home's controls: its role, its name and which of those it is. */
  function controlOf(el) {
    const role = el.getAttribute('role') || 'button';
    const name = el.getAttribute('aria-label');
    const alike = controls(root).filter((c) => c.role === role && c.name === name);
    return { role, name, nth: alike.findIndex((c) => c.el === el) };
  }

  function controls(within) {
    return Array.from(within.querySelectorAll('button,[role=radio]')).map((el) => ({
      el,
      role: el.getAttribute('role') || (el.tagName === 'BUTTON' ? 'button' : ''),
      name: el.getAttribute('aria-label'),
    }));
  }

  function holdInput(home) {
    const held = [];
    const hold = (el) => {
      held.push(controlOf(el));
      el.classList.add('ff-held');
    };
    home.addEventListener('click', (e) => {
      const target = e.target instanceof Element && e.target.closest('button,[role=radio]');
      if (target) hold(target);
    });
    home.addEventListener('keydown', (e) => {
      const target = e.target instanceof Element ? e.target : null;
      if (!target || target.getAttribute('role') !== 'radio') return;
      const cards = Array.from(home.querySelectorAll('[role=radio]'));
      const at = cards.indexOf(target);
      const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        hold(target);
      } else if (step) {
        // As the app's grid does: the arrow moves to the next card and selects it.
        e.preventDefault();
        const next = cards[(at + step + cards.length) % cards.length];
        next.focus();
        hold(next);
      }
    });

    globalThis.__hulvoFirstFrame = {
      /** Takes this Home away and gives its held input and its keyboard focus to the app's. */
      handOver() {
        if (!home.isConnected) return;
        const focused = home.contains(document.activeElement) ? controlOf(document.activeElement) : undefined;
        home.remove();
        document.getElementById('first-frame-style')?.remove();
        mark('handedOver');
        const appControl = ({ role, name, nth }) =>
          controls(document.getElementById('root') || document.body).filter(
            (c) => c.role === role && c.name === name,
          )[nth];
        if (focused) appControl(focused)?.el.focus();
        // In a task of its own, as input would come: the app's first drawing and its effects are over, so a dialog
        // it opened at start (a recovered play's alert) has made Home inert, and a press held for Home is dropped
        // rather than acted on behind it.
        setTimeout(() =>
          held.forEach((control) => {
            const target = appControl(control)?.el;
            if (target && !target.closest('[inert]')) target.click();
          }),
        );
      },
    };
  }

  /** The app's scripts did not arrive: this Home can never act, so it says so instead of holding taps forever. */
  function showLoadFailure() {
    if (failed || !root || !root.isConnected) return;
    failed = true;
    root.setAttribute('aria-busy', 'false');
    root.replaceChildren(element('p', 'ff-failure', { role: 'alert' }, [LOAD_FAILED]));
  }
}
