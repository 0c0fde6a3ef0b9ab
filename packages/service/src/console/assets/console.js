// The console's script: one file for every page (body[data-page] says which). Data comes from
// /console/api/ as JSON and is put on the page as text nodes only, never as markup.
(function () {
  'use strict';

  // Picks the page function at the end of the script, and tells api() whether a 401 means a lost
  // session or a refused sign-in.
  const page = document.body.dataset.page;

  /** el('p', { class: 'x' }, 'text', child) */
  function el(tag, attrs, ...children) {
    const e = document.createElement(tag);
    // Undefined, null and false leave the attribute out, so callers can write a condition in
    // place. True gives an empty attribute, as hidden needs, and a function under onclick becomes
    // a listener for click.
    for (const [k, v] of Object.entries(attrs || {})) {
      if (v === undefined || v === null || v === false) continue;
      if (k.startsWith('on')) e.addEventListener(k.slice(2), v);
      else if (k === 'class') e.className = v;
      else e.setAttribute(k, v === true ? '' : String(v));
    }
    // flat() opens one level of arrays, so a caller may pass a mapped list or a [dt, dd] pair as
    // one child; an array inside such an array would be turned into text. The number 0 is kept, so
    // a count of zero is shown.
    for (const c of children.flat()) {
      if (c === undefined || c === null || c === false) continue;
      e.append(c instanceof Node ? c : document.createTextNode(String(c)));
    }
    return e;
  }

  /**
   * A wide table that, on a narrow or zoomed screen, shows each row as a block of "heading: value"
   * lines instead of running off the side (console.css, table.stacked). The roles keep it a table
   * for a screen reader once its rows are drawn as blocks.
   */
  function stacked(table) {
    table.classList.add('stacked');
    table.setAttribute('role', 'table');
    // Headings are matched to cells by position, so a row needs its cells in heading order without
    // colspan. A column with an empty heading gets no label. Call this only after the table has
    // all its rows.
    const heads = Array.from(table.querySelectorAll('thead th')).map((th) => th.textContent);
    for (const tr of table.querySelectorAll('tr')) tr.setAttribute('role', 'row');
    for (const th of table.querySelectorAll('thead th')) th.setAttribute('role', 'columnheader');
    for (const tr of table.querySelectorAll('tbody tr, tfoot tr')) {
      Array.from(tr.children).forEach((td, i) => {
        td.setAttribute('role', 'cell');
        if (heads[i]) td.dataset.label = heads[i];
      });
    }
    return table;
  }

  // Gives the parsed body, or null when the answer is not JSON. A failure is thrown as an Error
  // whose message the callers put on the page as it is: the server's own message if there is one,
  // else a general one with the status code.
  async function api(path, init) {
    const res = await fetch(path, {
      credentials: 'same-origin',
      headers: init && init.body ? { 'content-type': 'application/json' } : {},
      ...init,
    });
    let body = null;
    try {
      body = await res.json();
    } catch {
      body = null;
    }
    // A 401 away from the sign-in page reloads the page; the throw stops the caller from going on
    // with an empty body meanwhile. On the sign-in page it falls through and is shown as an
    // ordinary error.
    if (res.status === 401 && page !== 'signin') {
      location.reload();
      throw new Error('กรุณาเข้าสู่ระบบใหม่');
    }
    if (!res.ok) throw new Error((body && body.message) || `ทำรายการไม่สำเร็จ (รหัส ${res.status})`);
    return body;
  }

  const two = (n) => String(n).padStart(2, '0');
  /** ISO time → "31/01/2568 15:15:02" in the browser's time zone, Buddhist era */
  function when(iso) {
    // An empty or unreadable time gives an empty string. getMonth() counts from 0, hence the 1,
    // and 543 turns 2025 into 2568.
    if (!iso) return '';
    const d = new Date(iso);
    if (Number.isNaN(d.getTime())) return '';
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear() + 543} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }

  // "สีเข้ม อ่านง่าย": kept per browser, like the app's own choice per device
  const CONTRAST_KEY = 'velmora-console-contrast';
  const contrast = document.getElementById('contrast');
  function setContrast(on) {
    document.documentElement.classList.toggle('contrast', on);
    if (contrast) contrast.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  // Reading localStorage can throw where the browser blocks storage; the page then starts with the
  // normal colours and the rest of the script still runs.
  try {
    setContrast(localStorage.getItem(CONTRAST_KEY) === '1');
  } catch {
    setContrast(false);
  }
  if (contrast) {
    contrast.addEventListener('click', () => {
      const on = !document.documentElement.classList.contains('contrast');
      setContrast(on);
      try {
        localStorage.setItem(CONTRAST_KEY, on ? '1' : '0');
      } catch {
        // a browser that keeps nothing still shows the choice for this page
      }
    });
  }

  const signout = document.getElementById('signout');
  if (signout) {
    signout.addEventListener('click', async () => {
      // The finally leaves for the console's front page even when the request fails, so the button
      // does not leave the user on an unchanged page.
      try {
        await api('/console/api/signout', { method: 'POST', body: '{}' });
      } finally {
        location.href = '/console/';
      }
    });
  }

  // ---------------------------------------------------------------- sign-in
  function signinPage() {
    const form = document.getElementById('signin');
    const error = document.getElementById('signin-error');
    form.addEventListener('submit', async (ev) => {
      ev.preventDefault();
      error.hidden = true;
      const button = form.querySelector('button');
      // Disabled while the request runs, so a second press cannot send it twice. Only a failure
      // enables it again; after success the page reloads.
      button.disabled = true;
      button.textContent = 'กำลังเข้าสู่ระบบ…';
      try {
        await api('/console/api/signin', {
          method: 'POST',
          body: JSON.stringify({ username: form.username.value, password: form.password.value }),
        });
        location.reload();
      } catch (e) {
        error.textContent = e.message;
        error.hidden = false;
        button.disabled = false;
        button.textContent = 'เข้าสู่ระบบ';
      }
    });
  }

  // ---------------------------------------------------------------- ambulance requests
  const STATUS = { new: 'รอรับเรื่อง', taken: 'รับเรื่องแล้ว', closed: 'ปิดเรื่องแล้ว' };

  // The state lives in calls, keyed by id, and selected. The first list, the event stream and the
  // answers to the user's own actions all write into calls and then call render(), which redraws
  // the list and passes the selected request to showDetail().
  function emsPage() {
    const calls = new Map();
    const list = document.getElementById('calls');
    const detail = document.getElementById('detail-body');
    const detailHead = document.getElementById('detail-head');
    const banner = document.getElementById('alert-banner');
    const live = document.getElementById('live');
    const soundButton = document.getElementById('sound');
    let selected = null;
    let lastEventId = 0;
    let audio = null;
    let unseen = 0;
    const baseTitle = document.title;

    // Browsers let a page make sound only after the user touched it: any click arms the beep.
    function armSound() {
      // One audio context is made and kept for the page. Where the browser has none, audio stays
      // null and beep() does nothing, though the button still changes.
      if (!audio) {
        const Ctx = window.AudioContext || window.webkitAudioContext;
        if (Ctx) audio = new Ctx();
      }
      if (audio && audio.state === 'suspended') audio.resume();
      soundButton.textContent = 'เสียงแจ้งเตือนเปิดอยู่';
      soundButton.disabled = true;
    }
    document.addEventListener('click', armSound, { once: true });
    soundButton.addEventListener('click', () => {
      armSound();
      beep();
    });

    function beep() {
      if (!audio || audio.state !== 'running') return;
      const t = audio.currentTime;
      // Three tones start 0.3 seconds apart, at 880, 660 and 880 Hz. Each is over after 0.26
      // seconds, so they do not overlap.
      for (let i = 0; i < 3; i++) {
        const osc = audio.createOscillator();
        const gain = audio.createGain();
        osc.type = 'square';
        osc.frequency.value = i % 2 ? 660 : 880;
        // An exponential ramp cannot start from or reach zero, so 0.0001 stands for silence.
        // Ramping up and down avoids a click at the edges of the tone.
        gain.gain.setValueAtTime(0.0001, t + i * 0.3);
        gain.gain.exponentialRampToValueAtTime(0.25, t + i * 0.3 + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, t + i * 0.3 + 0.25);
        osc.connect(gain).connect(audio.destination);
        osc.start(t + i * 0.3);
        osc.stop(t + i * 0.3 + 0.26);
      }
      // Counts the beeps that were really started; a call that returned early above is not
      // counted.
      window.__velmoraBeeps = (window.__velmoraBeeps || 0) + 1;
    }

    // Raises the count in the title, fills the banner and beeps. The count falls back to zero when
    // the user returns to the tab or clicks the banner; only the click hides the banner.
    function alertNew(call) {
      unseen++;
      document.title = `(${unseen}) คำขอใหม่ · ${baseTitle}`;
      banner.textContent = `มีคำขอรถพยาบาลใหม่ ${call.number ? call.number + ' ' : ''}${when(call.received_at)} — ${call.notify || 'ไม่ได้ระบุเหตุ'}`;
      banner.hidden = false;
      beep();
    }
    document.addEventListener('visibilitychange', () => {
      if (!document.hidden) {
        unseen = 0;
        document.title = baseTitle;
      }
    });
    banner.addEventListener('click', () => {
      banner.hidden = true;
      unseen = 0;
      document.title = baseTitle;
    });

    // Read from the checkboxes at every drawing, so no copy of the filter has to be kept in step.
    const shown = () =>
      new Set([...document.querySelectorAll('input[name="show"]:checked')].map((i) => i.value));
    document.querySelectorAll('input[name="show"]').forEach((i) => i.addEventListener('change', render));

    function telLink(tel, key) {
      // The link keeps only digits and plus signs, while the text shows the number as it was
      // typed. Without any of these there is nothing to dial and a plain note is shown.
      const digits = String(tel || '').replace(/[^\d+]/g, '');
      return digits
        ? el('a', { class: 'tel', href: `tel:${digits}`, 'data-key': key }, tel)
        : el('span', { class: 'muted' }, 'ไม่ได้ระบุ');
    }

    /** The control with the focus, by its key, so a redrawn list or detail can give it back. */
    function focusKey(box) {
      // Null when the focus is outside the box or on something without a data-key; refocus() then
      // does nothing, so a redraw does not pull the focus away from elsewhere.
      const a = document.activeElement;
      return a && box.contains(a) && a.dataset ? a.dataset.key || null : null;
    }

    function refocus(box, key, fallback) {
      if (!key) return;
      // The old element is gone after a redraw, so its successor is found by the same key. The
      // fallback serves when that control no longer exists, such as the take button of a request
      // already taken. CSS.escape lets any id stand in the selector.
      const found =
        box.querySelector(`[data-key="${CSS.escape(key)}"]`) ||
        (fallback && box.querySelector(`[data-key="${CSS.escape(fallback)}"]`));
      if (found) found.focus({ preventScroll: true });
    }

    function statusBadge(call) {
      return el(
        'span',
        { class: `status ${call.status}`, 'data-status': call.status },
        STATUS[call.status] || call.status,
      );
    }

    /** What a card is called: "คำขอ 123 15:15:02 ยายล้ม, รอรับเรื่อง". */
    function callLabel(call) {
      return `คำขอ ${call.number || call.id} ${when(call.received_at)} ${call.notify || 'ไม่ได้ระบุเหตุ'}, ${STATUS[call.status] || call.status}`;
    }

    // A card holds its controls side by side, never one inside another: the card's own button
    // opens it, the telephone link calls, "รับเรื่อง" takes it. A click elsewhere on it opens it.
    // The opening button is named by what it shows, so a reader who sees it can say it.
    function card(call, fresh) {
      const isSelected = call.id === selected;
      const li = el(
        'li',
        {
          class: `call ${call.status}${isSelected ? ' selected' : ''}${fresh ? ' fresh' : ''}`,
          'data-id': call.id,
          'aria-label': callLabel(call),
          // Controls inside the card have their own handlers. Without this test, pressing the open
          // button would select twice, and pressing the telephone link or the take button would
          // also open the card.
          onclick: (e) => {
            if (!e.target.closest('button, a, input, textarea')) select(call.id);
          },
        },
        el(
          'button',
          {
            type: 'button',
            class: 'call-open',
            'data-key': `${call.id}:open`,
            'aria-current': isSelected ? 'true' : null,
            onclick: () => select(call.id),
          },
          el(
            'span',
            { class: 'row' },
            el(
              'span',
              { class: 'time' },
              call.number ? el('b', { class: 'number' }, call.number) : null,
              ' ',
              when(call.received_at),
            ),
            statusBadge(call),
          ),
          el('span', { class: 'what' }, call.notify || 'ไม่ได้ระบุเหตุ'),
          el('span', { class: 'who-called' }, call.caller || 'ไม่ระบุชื่อผู้แจ้ง'),
          el('span', { class: 'muted' }, placeText(call)),
          call.status === 'taken'
            ? el('span', { class: 'muted' }, `รับเรื่องโดย ${call.taken_by || '-'} ${when(call.taken_at)}`)
            : null,
        ),
        el('div', { class: 'row card-actions' }, telLink(call.tel, `${call.id}:tel`)),
      );
      // Only a waiting request can be taken from its card. The error line belongs to this card and
      // is handed to change(), so a failure shows beside the button that was pressed.
      if (call.status === 'new') {
        const message = el('p', { class: 'error', role: 'alert', hidden: true });
        li.querySelector('.card-actions').append(
          el(
            'button',
            {
              type: 'button',
              class: 'primary take-card',
              'data-key': `${call.id}:take`,
              'aria-label': `รับเรื่อง ${callLabel(call)}`,
              onclick: () => change(call, 'take', null, message),
            },
            'รับเรื่อง',
          ),
        );
        li.append(message);
      }
      return li;
    }

    function placeText(call) {
      // The caller's own words come first, then the name of the area, then the coordinates to five
      // decimals. A text of spaces only counts as not typed.
      const typed = (call.location_text || '').trim();
      if (typed) return typed;
      if (call.area) return call.area.name;
      if (call.latitude !== null) return `${call.latitude.toFixed(5)}, ${call.longitude.toFixed(5)}`;
      return 'ไม่ทราบตำแหน่ง';
    }

    function render() {
      const show = shown();
      // Newest first. The times are compared as strings, which gives time order as long as they
      // share one ISO format; equal times fall back to the larger id first, so the order does not
      // change between drawings.
      const sorted = [...calls.values()].sort((a, b) =>
        a.received_at === b.received_at ? (a.id < b.id ? 1 : -1) : a.received_at < b.received_at ? 1 : -1,
      );
      const visible = sorted.filter((c) => show.has(c.status));
      // an update redraws the list; the focus stays on the control it was on (or its card)
      const key = focusKey(list);
      // The focus key has to be read before this line, since replacing the children removes the
      // focused element.
      list.replaceChildren(
        ...(visible.length
          ? visible.map((c) => card(c, c.__fresh))
          : [el('li', { class: 'muted' }, 'ไม่มีคำขอ')]),
      );
      // If the control is gone, the focus goes to the card's opening button: a key of "12:take"
      // falls back to "12:open".
      refocus(list, key, key && `${key.split(':')[0]}:open`);
      // The mark lasts for one drawing and is cleared on hidden requests too. It must be cleared
      // before showDetail(), which compares the whole request as JSON: a flag still changing there
      // would look like a new state and rebuild the detail.
      for (const c of calls.values()) c.__fresh = false;
      // The detail follows the selection, not the filter, so a request stays open when its card is
      // filtered out of the list.
      if (selected && calls.has(selected)) showDetail(calls.get(selected));
    }

    let map = null;
    let marker = null;
    const mapBox = document.getElementById('map');
    function showMap(call) {
      // Without coordinates, or without the map library on window.L, an existing map is removed.
      // Both variables go back to null, so the next request with a position builds map and marker
      // afresh.
      if (call.latitude === null || call.longitude === null || !window.L) {
        mapBox.classList.add('none');
        mapBox.textContent = call.latitude === null ? 'ไม่มีพิกัดตำแหน่ง' : '';
        if (map) {
          map.remove();
          map = null;
          marker = null;
        }
        return;
      }
      mapBox.classList.remove('none');
      if (!map) {
        // Clears the "no position" text before the library takes over the box. The map is then
        // reused from one request to the next, and only the view and the marker move.
        mapBox.textContent = '';
        map = window.L.map(mapBox, { attributionControl: true, zoomControl: false });
        window.L.control.zoom({ zoomInTitle: 'ขยายแผนที่', zoomOutTitle: 'ย่อแผนที่' }).addTo(map);
        window.L.tileLayer(document.body.dataset.tiles, {
          maxZoom: 19,
          attribution: '&copy; OpenStreetMap contributors',
        }).addTo(map);
      }
      const at = [call.latitude, call.longitude];
      map.setView(at, 15);
      const icon = window.L.divIcon({ className: '', html: '<div class="pin"></div>', iconSize: [24, 24] });
      if (marker) marker.setLatLng(at);
      else marker = window.L.marker(at, { icon, keyboard: false }).addTo(map);
    }

    let shownState = '';
    function showDetail(call) {
      // another request arriving changes nothing here: a half-typed note and the focus stay
      const state = JSON.stringify(call);
      if (state === shownState) return;
      shownState = state;
      const section = document.getElementById('detail');
      const key = focusKey(section);
      const typed = document.getElementById('close-note');
      // Read before the old form is replaced. The note survives an update of the same request but
      // is dropped when another one is opened. A dataset value is a string, so this strict
      // comparison relies on string ids.
      const keptNote = typed && typed.dataset.id === call.id ? typed.value : '';
      showMap(call);
      const where = el(
        'dl',
        { class: 'facts where' },
        el('dt', null, 'ที่เกิดเหตุ (ที่พิมพ์)'),
        el('dd', null, (call.location_text || '').trim() || '-'),
        el('dt', null, 'ที่อยู่จากตำแหน่ง'),
        el(
          'dd',
          null,
          [call.address, call.soi, call.tambon, call.amphoe, call.changwat, call.postcode]
            .filter(Boolean)
            .join(' ') || '-',
        ),
        el('dt', null, 'ตำบลที่ใกล้ที่สุด'),
        el('dd', { 'data-field': 'area' }, call.area ? call.area.name : '-'),
        el('dt', null, 'พิกัด'),
        el(
          'dd',
          { 'data-field': 'coords' },
          call.latitude === null ? 'ไม่มี' : `${call.latitude.toFixed(6)}, ${call.longitude.toFixed(6)}`,
        ),
      );
      const facts = el(
        'dl',
        { class: 'facts' },
        el('dt', null, 'สถานะ'),
        el('dd', null, statusBadge(call)),
        el('dt', null, 'เวลารับแจ้ง'),
        el('dd', null, when(call.received_at)),
        el('dt', null, 'เหตุที่แจ้ง'),
        el('dd', null, call.notify || '-'),
        el('dt', null, 'ผู้แจ้ง'),
        el('dd', null, call.caller || '-', call.signed_in ? ' (สมาชิกที่เข้าสู่ระบบ)' : ' (ผู้ใช้ทั่วไป)'),
        el('dt', null, 'โทรศัพท์'),
        el('dd', null, telLink(call.tel, 'detail:tel')),
        el('dt', null, 'โรคประจำตัว'),
        el('dd', null, call.chronic || '-'),
        call.taken_at
          ? [
              el('dt', null, 'รับเรื่องโดย'),
              el('dd', null, `${call.taken_by || '-'} เมื่อ ${when(call.taken_at)}`),
            ]
          : null,
        call.closed_at
          ? [
              el('dt', null, 'ปิดเรื่องโดย'),
              el('dd', null, `${call.closed_by || '-'} เมื่อ ${when(call.closed_at)}`),
              el('dt', null, 'ผลการดำเนินการ'),
              el('dd', null, call.close_note),
            ]
          : null,
      );
      const message = el('p', { class: 'error', role: 'alert', id: 'action-error', hidden: true });
      const actions = el('div', { class: 'actions' });
      // The status decides the actions: a new request can be taken, a taken one can be closed with
      // a note, and any other status leaves the box empty.
      if (call.status === 'new') {
        actions.append(
          el(
            'button',
            {
              type: 'button',
              class: 'primary',
              id: 'take',
              'data-key': 'detail:take',
              onclick: () => change(call, 'take', null, message),
            },
            'รับเรื่อง',
          ),
        );
      } else if (call.status === 'taken') {
        const note = el('textarea', {
          id: 'close-note',
          'data-id': call.id,
          'data-key': 'detail:note',
          maxlength: 1000,
          placeholder: 'ผลการดำเนินการ เช่น ส่งรถออกแล้ว / นำส่งโรงพยาบาล',
        });
        // Set as a property because a textarea does not take its text from a value attribute.
        note.value = keptNote;
        actions.append(
          el('label', null, 'บันทึกการปิดเรื่อง', note),
          el(
            'button',
            {
              type: 'button',
              class: 'primary',
              id: 'close',
              'data-key': 'detail:close',
              // The note is read at the moment of the click, so what was typed after the form was
              // drawn is sent.
              onclick: () => change(call, 'close', note.value, message),
            },
            'ปิดเรื่อง',
          ),
        );
      }
      detailHead.replaceChildren(
        el(
          'h2',
          { id: 'detail-title', tabindex: -1, 'data-key': 'detail:title' },
          `คำขอเลขที่ ${call.number || call.id}`,
        ),
        where,
      );
      // The new actions go in first and the old ones are then removed by identity, since both
      // match the selector. The error line below is handled the same way; old and new share the id
      // action-error for a moment.
      mapBox.after(actions);
      for (const old of document.querySelectorAll('#detail > .actions')) if (old !== actions) old.remove();
      actions.before(message);
      for (const old of document.querySelectorAll('#detail > #action-error'))
        if (old !== message) old.remove();
      detail.replaceChildren(facts);
      // After the redraw the focus returns to the same control, or to the heading if that control
      // is gone. The heading's tabindex of -1 is what lets a script focus it.
      refocus(section, key, 'detail:title');
    }

    function select(id) {
      selected = id;
      render();
    }

    const said = document.getElementById('ems-status');
    // Serves the buttons of the card and of the detail; message is the error line next to the one
    // pressed. The server's answer replaces the stored request. On failure nothing is redrawn, so
    // a typed closing note is still there for another try.
    async function change(call, action, note, message) {
      message.hidden = true;
      try {
        const r = await api(`/console/api/ems/${encodeURIComponent(call.id)}/${action}`, {
          method: 'POST',
          body: JSON.stringify(action === 'close' ? { note } : {}),
        });
        calls.set(r.result.id, r.result);
        // the request just taken is the one being handled: it opens, ready for its closing note
        selected = r.result.id;
        // Must run before the focus is moved: the closing note and the cards looked up below are
        // created by this drawing.
        render();
        const spoken = r.result.number || r.result.id;
        said.textContent = action === 'take' ? `รับเรื่องคำขอ ${spoken} แล้ว` : `ปิดเรื่องคำขอ ${spoken} แล้ว`;
        // After taking, the focus goes to the closing note. After closing, it goes to the
        // request's card, or to the heading of the detail when the filter hides closed requests.
        const next =
          action === 'take'
            ? document.getElementById('close-note')
            : list.querySelector(`[data-key="${CSS.escape(`${r.result.id}:open`)}"]`) ||
              document.getElementById('detail-title');
        if (next) next.focus();
      } catch (e) {
        message.textContent = e.message;
        message.hidden = false;
      }
    }

    // Handles one event from the stream. A "new" event for an id already in calls only updates it,
    // without banner or beep, so an event delivered again does not alert twice.
    function take(event) {
      const { kind, call } = event;
      const known = calls.has(call.id);
      call.__fresh = kind === 'new' && !known;
      calls.set(call.id, call);
      if (kind === 'new' && !known) {
        // A new request opens by itself only when nothing is selected; otherwise the one being
        // worked on stays open.
        if (!selected) selected = call.id;
        alertNew(call);
      }
      render();
    }

    function connect() {
      // Asks for the events after the last one seen, so a stream opened again after a break
      // continues where the former one stopped.
      const source = new EventSource(`/console/api/ems/stream?after=${lastEventId}`);
      source.addEventListener('open', () => {
        live.textContent = 'เชื่อมต่อแล้ว · อัปเดตอัตโนมัติ';
        live.classList.remove('off');
      });
      source.addEventListener('ems', (m) => {
        // A missing or non-numeric id gives 0 or NaN, and the last good id is kept instead.
        lastEventId = Number(m.lastEventId) || lastEventId;
        take(JSON.parse(m.data));
      });
      source.addEventListener('error', () => {
        live.textContent = 'ขาดการเชื่อมต่อ กำลังเชื่อมต่อใหม่…';
        live.classList.add('off');
        // the browser retries by itself and sends the last id it saw; a closed stream is reopened here
        if (source.readyState === EventSource.CLOSED) setTimeout(connect, 3000);
      });
    }

    (async () => {
      try {
        const r = await api('/console/api/ems');
        // The list comes with the id of the last event, and the stream starts from there, so a
        // request arriving between the two calls is not lost.
        lastEventId = r.lastEventId;
        for (const c of r.calls) calls.set(c.id, c);
        if (r.calls[0]) selected = r.calls[0].id;
        render();
      } catch (e) {
        list.replaceChildren(el('li', { class: 'error' }, e.message));
      }
      // Runs after a failed list as well; the stream then starts from id 0.
      connect();
    })();
  }

  // ---------------------------------------------------------------- members' results
  function reportsPage() {
    const crumbs = document.getElementById('crumbs');
    const report = document.getElementById('report');
    const peopleCard = document.getElementById('people-card');
    const people = document.getElementById('people');
    // The path from the whole country down to the area on show; the last entry is the current one.
    // Opening an area pushes an entry, a crumb cuts the tail off, and load() follows either.
    const trail = [{ code: '', name: 'ทั้งประเทศ' }];

    const BASE_COLS = [
      ['assessed', 'ประเมินแล้ว (คน)'],
      ['cv.low', 'CV เสี่ยงน้อย'],
      ['cv.moderate', 'CV เสี่ยงปานกลาง'],
      ['cv.high', 'CV เสี่ยงสูง'],
      ['frat_risk', 'เสี่ยงหกล้ม'],
      ['osta.low', 'OSTA ต่ำ'],
      ['osta.moderate', 'OSTA ปานกลาง'],
      ['osta.high', 'OSTA สูง'],
    ];
    // Follows a dotted path: "cv.low" reads row.cv.low and "groups.adl.home" goes one level
    // further. The parents on the way must exist, or the reading throws.
    const pick = (row, path) => path.split('.').reduce((o, k) => o[k], row);
    // Keyed by the length of the current area's code and naming the level of its rows: "" lists
    // provinces, "50" districts and "5001" sub-districts.
    const LEVEL = { 0: 'จังหวัด', 2: 'อำเภอ', 4: 'ตำบล' };

    function drawCrumbs() {
      // replaceChildren writes a null as the text "null": only nodes go in
      crumbs.replaceChildren(
        ...trail.flatMap((t, i) => [
          ...(i ? [el('span', { class: 'sep', 'aria-hidden': 'true' }, '›')] : []),
          i < trail.length - 1
            ? el(
                'a',
                { href: '#', onclick: (e) => (e.preventDefault(), trail.splice(i + 1), load()) },
                t.name,
              )
            : el('span', null, t.name),
        ]),
      );
    }

    async function load() {
      drawCrumbs();
      // The area is taken from the trail, so callers change the trail first and pass nothing.
      const here = trail[trail.length - 1];
      report.replaceChildren(el('p', { class: 'muted' }, 'กำลังโหลด…'));
      try {
        const r = await api(`/console/api/report?area=${here.code}`);
        // the screenings counted by groups (ADL) bring their columns with the counts
        const COLS = [...BASE_COLS, ...(r.columns || []).map((c) => [c.key, c.title])];
        // Rows can be opened under the country and under a province. Under a district, whose code
        // has four digits, the rows are sub-districts and the way down ends.
        const canDrill = here.code.length < 4;
        const head = el(
          'tr',
          null,
          el('th', null, LEVEL[here.code.length]),
          COLS.map(([, t]) => el('th', { class: 'n' }, t)),
          el('th', null, ''),
        );
        const rows = r.rows.map((row) =>
          el(
            'tr',
            {
              class: row.code && canDrill ? 'drill' : '',
              'data-code': row.code,
              onclick:
                row.code && canDrill
                  ? () => (trail.push({ code: row.code, name: row.name }), load())
                  : undefined,
            },
            // the keyboard's way into an area, beside the row's click
            el(
              'td',
              null,
              row.code && canDrill
                ? el(
                    'a',
                    {
                      href: '#',
                      class: 'drill-link',
                      onclick: (e) => {
                        e.preventDefault();
                        // The link sits inside a row that opens the same area on a click. Without
                        // this the click would reach the row as well and push the area onto the
                        // trail twice.
                        e.stopPropagation();
                        trail.push({ code: row.code, name: row.name });
                        load();
                      },
                    },
                    row.name,
                  )
                : row.name,
            ),
            COLS.map(([k]) => el('td', { class: 'n' }, pick(row, k))),
            el(
              'td',
              null,
              row.code
                ? el(
                    'button',
                    { class: 'quiet', onclick: (e) => (e.stopPropagation(), showPeople(row.code, row.name)) },
                    'รายชื่อ',
                  )
                : '',
            ),
          ),
        );
        // The total row offers the list of names only inside an area; the whole country has an
        // empty code and gets no button.
        const total = el(
          'tr',
          null,
          el('td', null, 'รวม'),
          COLS.map(([k]) => el('td', { class: 'n' }, pick(r.total, k))),
          el(
            'td',
            null,
            here.code
              ? el('button', { class: 'quiet', onclick: () => showPeople(here.code, here.name) }, 'รายชื่อ')
              : '',
          ),
        );
        report.replaceChildren(
          rows.length
            ? stacked(
                el(
                  'table',
                  { id: 'report-table' },
                  el('thead', null, head),
                  el('tbody', null, rows),
                  el('tfoot', null, total),
                ),
              )
            : el('p', { class: 'muted' }, 'ยังไม่มีผลการประเมินในพื้นที่นี้'),
        );
      } catch (e) {
        report.replaceChildren(el('p', { class: 'error' }, e.message));
      }
    }

    // a one-time code for a person who forgot their password, shown here to the officer alone
    function resetCell(p) {
      // Each row has its own status text, so a code appears beside the person it was made for. The
      // pieces are returned as an array, which el() spreads into the cell.
      const said = el('span', { class: 'reset-said', role: 'status' });
      const button = el(
        'button',
        {
          type: 'button',
          class: 'quiet',
          'aria-label': `ออกรหัส ตั้งรหัสผ่านใหม่ให้ ${p.fname} ${p.lname}`,
          onclick: async () => {
            // Blocks a second request while one is running; the finally enables the button again
            // after success and after failure.
            button.disabled = true;
            said.textContent = 'กำลังออกรหัส…';
            try {
              const r = await api(`/console/api/people/${encodeURIComponent(p.id)}/reset-code`, {
                method: 'POST',
                body: '{}',
              });
              // The time of expiry is shown in the browser's time zone, as hours and minutes only.
              const until = new Date(r.expires_at);
              said.textContent = `รหัส ${r.code} ใช้ได้ถึง ${two(until.getHours())}:${two(until.getMinutes())} น. ครั้งเดียว`;
            } catch (e) {
              said.textContent = e.message;
            } finally {
              button.disabled = false;
            }
          },
        },
        'ออกรหัส',
      );
      return [button, ' ', said];
    }

    // Fills the card below the report for one area. The two downloads are plain links to the same
    // address as the list with a format added, so they are set before the list is loaded and work
    // even if it fails.
    async function showPeople(code, name) {
      peopleCard.hidden = false;
      document.getElementById('people-title').textContent = `รายชื่อผู้ได้รับการประเมิน: ${name}`;
      document.getElementById('csv').href = `/console/api/people?area=${code}&format=csv`;
      document.getElementById('xlsx').href = `/console/api/people?area=${code}&format=xlsx`;
      people.replaceChildren(el('p', { class: 'muted' }, 'กำลังโหลด…'));
      try {
        const r = await api(`/console/api/people?area=${code}`);
        // The comparisons are strict, so a missing value gives "-" and is not taken for 0.
        const sex = (s) => (s === 0 ? 'หญิง' : s === 1 ? 'ชาย' : '-');
        // the screenings counted by groups (ADL) bring their columns with the list
        const cols = r.columns || [];
        people.replaceChildren(
          r.people.length
            ? stacked(
                el(
                  'table',
                  { id: 'people-table' },
                  el(
                    'thead',
                    null,
                    el(
                      'tr',
                      null,
                      [
                        'ชื่อ - นามสกุล',
                        'อายุ',
                        'เพศ',
                        'ตำบล',
                        'CV',
                        'FRAT',
                        'OSTA',
                        ...cols.map((c) => c.title),
                        'อาสาสมัคร',
                        'ประเมินล่าสุด',
                        'ลืมรหัสผ่าน',
                      ].map((t) => el('th', null, t)),
                    ),
                  ),
                  el(
                    'tbody',
                    null,
                    r.people.map((p) =>
                      el(
                        'tr',
                        { 'data-id': p.id },
                        el('td', null, `${p.fname} ${p.lname}`),
                        el('td', { class: 'n' }, p.age === null ? '-' : p.age),
                        el('td', null, sex(p.sex)),
                        el('td', null, p.areaNames.tambon || '-'),
                        el('td', null, p.cv_text || '-'),
                        el('td', null, p.frat_text || '-'),
                        el('td', null, p.osta_text || '-'),
                        ...cols.map((c) => el('td', null, p.grouped?.[c.key]?.text || '-')),
                        el('td', null, p.volunteers.join(', ') || '-'),
                        el('td', null, when(p.assessed_at)),
                        el('td', null, resetCell(p)),
                      ),
                    ),
                  ),
                ),
              )
            : el('p', { class: 'muted' }, 'ไม่มีรายชื่อในพื้นที่นี้'),
        );
        // Scrolls only once the table is in place; a failed load leaves the page where it is.
        peopleCard.scrollIntoView({ behavior: 'smooth', block: 'start' });
      } catch (e) {
        people.replaceChildren(el('p', { class: 'error' }, e.message));
      }
    }

    (async () => {
      try {
        const me = await api('/console/api/me');
        const scope = document.getElementById('scope');
        // Null areas mean no limit, as for an administrator; an empty list means that no area has
        // been assigned yet, and the text says so.
        if (me.areas === null) scope.textContent = 'ผู้ดูแลระบบ: ทุกพื้นที่';
        else scope.textContent = `พื้นที่รับผิดชอบ: ${me.areas.map((a) => a.name).join(', ') || 'ยังไม่ได้กำหนด'}`;
      } catch {
        // the report below says what is wrong
      }
      // Waits for the scope line but does not depend on it: the report is loaded after a failure
      // too.
      load();
    })();
  }

  // ---------------------------------------------------------------- access log
  function accessPage() {
    const box = document.getElementById('access');
    const form = document.getElementById('access-filter');
    // An action without an entry here is shown by its raw name, so a new kind of action still
    // appears in the table.
    const ACTION = {
      list: 'เปิดดูรายชื่อ',
      csv: 'ส่งออก CSV',
      xlsx: 'ส่งออก Excel',
      'reset-code': 'ออกรหัสตั้งรหัสผ่านใหม่',
    };
    async function load() {
      // An empty or blank field leaves the person out of the query, which then asks for the
      // entries of everyone, 500 at the most.
      const person = form.person.value.trim();
      try {
        const r = await api(
          `/console/api/access-log?limit=500${person ? `&person=${encodeURIComponent(person)}` : ''}`,
        );
        box.replaceChildren(
          r.entries.length
            ? stacked(
                el(
                  'table',
                  { id: 'access-table' },
                  el(
                    'thead',
                    null,
                    el(
                      'tr',
                      null,
                      ['เวลา', 'ผู้เข้าถึง', 'บุคคล', 'รหัสบุคคล', 'การกระทำ', 'พื้นที่'].map((t) => el('th', null, t)),
                    ),
                  ),
                  el(
                    'tbody',
                    null,
                    r.entries.map((e) =>
                      el(
                        'tr',
                        null,
                        el('td', null, when(e.at)),
                        el('td', null, e.viewer),
                        el('td', null, e.person),
                        el('td', null, e.person_id),
                        el('td', null, ACTION[e.action] || e.action),
                        el('td', null, e.area),
                      ),
                    ),
                  ),
                ),
              )
            : el('p', { class: 'muted' }, 'ยังไม่มีบันทึก'),
        );
      } catch (e) {
        box.replaceChildren(el('p', { class: 'error' }, e.message));
      }
    }
    form.addEventListener('submit', (e) => {
      // Without this the browser would submit the form itself and leave the page.
      e.preventDefault();
      load();
    });
    load();
  }

  // Stays at the end: the page functions use constants such as STATUS, which have no value until
  // the script has run past them. A page with any other name gets only the shared contrast and
  // sign-out buttons.
  if (page === 'signin') signinPage();
  else if (page === 'ems') emsPage();
  else if (page === 'reports') reportsPage();
  else if (page === 'access') accessPage();
})();
