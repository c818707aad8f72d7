// The phone's own dialogs and toasts in the browser. The device host adds this
// script to the page it serves; it lives outside the app's tree and bundle,
// talks to the device over its own bridge socket, draws the dialog the device
// is waiting on (a permission prompt, the delete request, the battery
// exemption, the biometric prompt) and sends back the button the user taps. Texts come from the
// device and are set as text, never as markup.
(function systemLayer() {
  'use strict';
  // A second run of the script on the same page stops here. Without this guard, two layers would
  // each open a bridge socket and draw every dialog and toast twice.
  if (window.__orvaneSystemLayer) return;
  window.__orvaneSystemLayer = true;

  // Read from the page's own query string and handed back in the bridge URL when `connect` opens
  // the socket.
  var token = new URLSearchParams(window.location.search).get('token') || '';
  // Has to match the name the device puts into its titles (`APP_LABEL` in
  // `device/systemPrompts.ts`), because `titleNode` splits on it. With a different spelling the
  // title would still show, but without the bold part.
  var APP = 'Orvane';
  // Path data by prompt kind, drawn in a 24 by 24 box. A kind with no entry here, such as
  // `packageInstall`, gets a dialog without an icon, since `icon` then returns null.
  var ICONS = {
    media: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
    notifications:
      'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
    permission:
      'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
    deleteRequest: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
    batteryExemption:
      'M15.67 4H14V2h-4v2H8.33C7.6 4 7 4.6 7 5.33v15.33C7 21.4 7.6 22 8.33 22h7.33c.74 0 1.34-.6 1.34-1.33V5.33C17 4.6 16.4 4 15.67 4z',
  };
  // a finger's ridges, drawn as strokes
  var FINGERPRINT = [
    'M4.5 9.5C5.7 6 8.6 4 12 4s6.3 2 7.5 5.5',
    'M6.5 19c-1-1.8-1.5-3.9-1.5-6 0-3.9 3.1-7 7-7s7 3.1 7 7v.5',
    'M9.5 20.5C8.6 18.7 8 16.4 8 14c0-2.2 1.8-4 4-4s4 1.8 4 4c0 1.1.9 2 2 2',
    'M12 14c0 2.8 1 5.3 2.8 7',
    'M16 17.5c.3 1.2.8 2.3 1.5 3.3',
  ];
  // The root covers the whole window but lets pointer events through, so the app stays usable
  // while nothing is asked. Only the scrim takes them back, which makes a dialog block the page
  // while a toast does not. `white-space:pre-line` on the message keeps the line breaks the device
  // sends, as in the battery text.
  var CSS = [
    '#orvane-system-ui{position:fixed;inset:0;z-index:2147483000;pointer-events:none;',
    "font-family:Roboto,'Noto Sans','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif;-webkit-font-smoothing:antialiased}",
    '#orvane-system-ui .sys-scrim{position:absolute;inset:0;background:rgba(0,0,0,.42);pointer-events:auto;',
    'display:flex;align-items:center;justify-content:center}',
    '#orvane-system-ui .sys-card{width:min(312px,calc(100% - 48px));box-sizing:border-box;border-radius:28px;padding:24px;',
    'background:#f3edf7;color:#1d1b20;box-shadow:0 6px 24px rgba(0,0,0,.25)}',
    '#orvane-system-ui .sys-icon{display:block;margin:0 auto 16px;width:24px;height:24px;fill:#6750a4}',
    '#orvane-system-ui .sys-title{font-size:20px;line-height:28px;text-align:center;margin:0 0 8px;font-weight:400}',
    '#orvane-system-ui .sys-title b{font-weight:600}',
    '#orvane-system-ui .sys-msg{font-size:14px;line-height:20px;color:#49454f;margin:0 0 8px;white-space:pre-line}',
    '#orvane-system-ui .sys-buttons{display:flex;flex-direction:column;gap:8px;margin-top:16px}',
    '#orvane-system-ui .sys-btn{all:unset;box-sizing:border-box;height:44px;border-radius:22px;text-align:center;line-height:44px;',
    'font-size:14px;font-weight:500;background:#e8def8;color:#1d192b;cursor:pointer}',
    '#orvane-system-ui .sys-btn:active{filter:brightness(.92)}',
    '#orvane-system-ui .sys-alert .sys-title{text-align:left;font-size:18px;line-height:24px;font-weight:500}',
    '#orvane-system-ui .sys-alert .sys-buttons{flex-direction:row;justify-content:flex-end;margin-top:20px}',
    '#orvane-system-ui .sys-alert .sys-btn{background:transparent;color:#6750a4;padding:0 12px}',
    '#orvane-system-ui .sys-bottom{align-items:flex-end}',
    '#orvane-system-ui .sys-bio{width:100%;border-radius:28px 28px 0 0;padding:32px 24px 16px;text-align:center}',
    '#orvane-system-ui .sys-finger{all:unset;display:block;box-sizing:border-box;margin:24px auto 12px;width:72px;height:72px;',
    'border-radius:36px;background:#e8def8;cursor:pointer;padding:16px}',
    '#orvane-system-ui .sys-finger:active{filter:brightness(.92)}',
    '#orvane-system-ui .sys-finger svg{width:40px;height:40px;fill:none;stroke:#6750a4;stroke-width:1.6;stroke-linecap:round}',
    '#orvane-system-ui .sys-hint{font-size:14px;line-height:20px;color:#49454f;margin:0 0 20px}',
    '#orvane-system-ui .sys-bio .sys-buttons{flex-direction:row;justify-content:flex-start;margin-top:0}',
    '#orvane-system-ui .sys-bio .sys-btn{background:transparent;color:#6750a4;padding:0 12px}',
    '#orvane-system-ui .sys-toast{position:absolute;left:50%;bottom:72px;transform:translateX(-50%);max-width:calc(100% - 64px);',
    'box-sizing:border-box;padding:10px 18px;border-radius:22px;background:#f2f2f2;color:#1f1f1f;font-size:14px;line-height:20px;',
    'box-shadow:0 2px 8px rgba(0,0,0,.2);text-align:center;transition:opacity .2s}',
    '@media (prefers-color-scheme: dark){',
    '#orvane-system-ui .sys-card{background:#2b2930;color:#e6e0e9}',
    '#orvane-system-ui .sys-icon{fill:#d0bcff}',
    '#orvane-system-ui .sys-msg{color:#cac4d0}',
    '#orvane-system-ui .sys-btn{background:#4a4458;color:#e8def8}',
    '#orvane-system-ui .sys-alert .sys-btn{background:transparent;color:#d0bcff}',
    '#orvane-system-ui .sys-finger{background:#4a4458}',
    '#orvane-system-ui .sys-finger svg{stroke:#d0bcff}',
    '#orvane-system-ui .sys-hint{color:#cac4d0}',
    '#orvane-system-ui .sys-bio .sys-btn{background:transparent;color:#d0bcff}',
    '#orvane-system-ui .sys-toast{background:#3c3c3c;color:#f1f1f1}}',
  ].join('');

  var root;
  // The page's copy of the device's waiting list, replaced whole by each change event. Only the
  // first entry is drawn; the others wait behind it.
  var prompts = [];
  var socket;
  // Numbers the calls sent over the socket, so that a result can be matched to the call that asked
  // for it.
  var nextId = 1;

  // Builds the style sheet and the root on first use and returns the same root afterwards. It
  // needs `document.body`, which is why nothing connects before the document is parsed.
  function ensureRoot() {
    if (root) return root;
    var style = document.createElement('style');
    style.textContent = CSS;
    document.head.appendChild(style);
    root = document.createElement('div');
    root.id = 'orvane-system-ui';
    document.body.appendChild(root);
    return root;
  }

  function el(tag, cls, testId) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (testId) e.setAttribute('data-testid', testId);
    return e;
  }

  /** The title with the app's name in bold. */
  function titleNode(text) {
    var h = el('h2', 'sys-title', 'system-prompt-title');
    // "Allow Orvane to send you notifications?" splits into "Allow " and " to send you
    // notifications?", and the bold name goes back in before each part but the first. A title
    // without the name stays one plain part.
    var parts = String(text).split(APP);
    parts.forEach(function (part, i) {
      if (i > 0) {
        var b = document.createElement('b');
        b.textContent = APP;
        h.appendChild(b);
      }
      h.appendChild(document.createTextNode(part));
    });
    return h;
  }

  function icon(kind) {
    var d = ICONS[kind];
    if (!d) return null;
    // SVG elements need their namespace: made with plain `createElement` they would be unknown
    // HTML elements and draw nothing. The class is set as an attribute because `className` of an
    // SVG element is not a plain string.
    var svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('class', 'sys-icon');
    var path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
    return svg;
  }

  // Sends only while the socket is open (`readyState` 1). Otherwise the call is dropped, not
  // queued, and uses up no id.
  function call(method, args) {
    if (!socket || socket.readyState !== 1) return;
    socket.send(JSON.stringify({ type: 'call', id: nextId++, module: 'systemPrompts', method: method, args: args }));
  }

  function fingerprint() {
    var ns = 'http://www.w3.org/2000/svg';
    var svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    FINGERPRINT.forEach(function (d) {
      var path = document.createElementNS(ns, 'path');
      path.setAttribute('d', d);
      svg.appendChild(path);
    });
    return svg;
  }

  /** A button that answers the dialog with its value. */
  function answerButton(p, b, cls) {
    // The test id comes from the answer, not the label, so a button with value `allow` is found as
    // `system-prompt-allow` in either language.
    var btn = el('button', cls, 'system-prompt-' + b.value);
    btn.type = 'button';
    btn.addEventListener('click', function () {
      // the dialog goes at once; the device's change event confirms it
      prompts = prompts.filter(function (x) {
        return x.id !== p.id;
      });
      // Drawing before the call brings up the next waiting dialog without a round trip. The call
      // names the prompt by id, so the device settles the dialog that was tapped even though
      // another is now on screen.
      render();
      call('answer', [p.id, b.value]);
    });
    return btn;
  }

  /** The biometric prompt: the app's message, the sensor (its first button stands for the finger), then the rest. */
  function biometricBody(card, p) {
    var finger = p.buttons[0];
    if (finger) {
      var touch = answerButton(p, finger, 'sys-finger');
      // The sensor button holds only a drawing, so its label has to be given separately for screen
      // readers.
      touch.setAttribute('aria-label', finger.label);
      touch.appendChild(fingerprint());
      card.appendChild(touch);
      var hint = el('p', 'sys-hint', 'system-prompt-hint');
      hint.textContent = finger.label;
      card.appendChild(hint);
    }
    // The first button is already drawn as the sensor; `render` puts what is left, if anything, in
    // the usual row.
    return p.buttons.slice(1);
  }

  function render() {
    var host = ensureRoot();
    var old = host.querySelector('.sys-scrim');
    // The old dialog goes before the list is checked, so an empty list clears the screen. Only the
    // scrim is removed, which leaves toasts in the same root running.
    if (old) host.removeChild(old);
    var p = prompts[0];
    if (!p) return;
    var bio = p.kind === 'biometric';
    var scrim = el('div', bio ? 'sys-scrim sys-bottom' : 'sys-scrim');
    // A rationale is styled as a left-aligned alert with text buttons, the biometric prompt as a
    // sheet at the bottom edge, and other kinds as a centred card.
    var card = el('div', p.kind === 'rationale' ? 'sys-card sys-alert' : bio ? 'sys-card sys-bio' : 'sys-card', 'system-prompt');
    card.setAttribute('role', 'dialog');
    card.setAttribute('data-kind', p.kind);
    card.setAttribute('data-prompt-id', String(p.id));
    var ic = p.kind === 'rationale' || bio ? null : icon(p.kind);
    if (ic) card.appendChild(ic);
    card.appendChild(titleNode(p.title));
    if (p.message) {
      var m = el('p', 'sys-msg', 'system-prompt-message');
      m.textContent = p.message;
      card.appendChild(m);
    }
    var rest = bio ? biometricBody(card, p) : p.buttons;
    var buttons = el('div', 'sys-buttons');
    rest.forEach(function (b) {
      var btn = answerButton(p, b, 'sys-btn');
      btn.textContent = b.label;
      buttons.appendChild(btn);
    });
    card.appendChild(buttons);
    scrim.appendChild(card);
    host.appendChild(scrim);
  }

  function showToast(record) {
    var host = ensureRoot();
    var t = el('div', 'sys-toast', 'system-toast');
    t.textContent = record && record.text ? record.text : '';
    host.appendChild(t);
    // A toast stays at least one second: a missing, zero or unreadable duration gives 1000 ms,
    // while 3500 stays 3500.
    var ms = Math.max(1000, Number(record && record.duration) || 0);
    setTimeout(function () {
      t.style.opacity = '0';
      // The wait of 250 ms outlasts the 0.2 s opacity transition, so the toast has faded out
      // before it is removed.
      setTimeout(function () {
        if (t.parentNode) t.parentNode.removeChild(t);
      }, 250);
    }, ms);
  }

  function connect() {
    // The socket follows the page's scheme, because browsers refuse an unencrypted socket from an
    // https page.
    var scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
    socket = new WebSocket(scheme + '//' + window.location.host + '/bridge?token=' + encodeURIComponent(token));
    var askId = 0;
    socket.onopen = function () {
      // Taken before `call` uses up the number, so it equals the id that is sent: with `nextId` at
      // 1, both are 1. Until then `askId` is 0, which no call uses.
      askId = nextId;
      // Change events report only later changes, so dialogs already waiting when the socket opens
      // have to be asked for once.
      call('pending', []);
    };
    socket.onmessage = function (ev) {
      var msg;
      try {
        msg = JSON.parse(String(ev.data));
      } catch (e) {
        return;
      }
      // Only the reply to `pending` is used. Results of `answer` carry other ids and fall through,
      // as the list is brought up to date by change events instead.
      if (msg.type === 'result' && msg.id === askId && msg.ok && Array.isArray(msg.value)) {
        prompts = msg.value;
        render();
      } else if (msg.type === 'event' && msg.module === 'systemPrompts' && msg.event === 'change') {
        prompts = Array.isArray(msg.payload) ? msg.payload : [];
        render();
      } else if (msg.type === 'event' && msg.module === 'systemToast' && msg.event === 'show') {
        showToast(msg.payload);
      }
    };
  }

  // While the document is still loading there may be no body to draw into, so connecting waits for
  // the parsed document.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', connect);
  else connect();
})();
