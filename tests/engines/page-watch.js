// Loaded before the page's own scripts by the engine tests' server: it scripts the random source,
// seeds the storage, and notes what the page does (errors, sound plays, marks, taps, the device
// bridge's report) in `window.__engine`, for the tests to read. Plain script: every engine runs it
// as it is.
(() => {
  const watch = window.__engineWatch || {};
  const now = () => performance.now();
  const seen = {
    plays: [],
    marks: [],
    taps: [],
    deviceReady: 0,
    splashHides: 0,
    splashShown: false,
    splashPicture: "none",
  };
  window.__engine = seen;
  // The size the page had when the game measured it: the window, and the room a scroll bar leaves.
  document.addEventListener("DOMContentLoaded", () => {
    seen.startSize = [innerWidth, innerHeight, document.documentElement.clientWidth];
  });

  // Errors outlive a reload: they are kept for the session.
  const ERRORS = "__engine_errors";
  const noteError = (text) => {
    const kept = JSON.parse(sessionStorage.getItem(ERRORS) || "[]");
    kept.push(String(text));
    sessionStorage.setItem(ERRORS, JSON.stringify(kept));
  };
  window.addEventListener("error", (e) => noteError(`error: ${e.message}`));
  window.addEventListener("unhandledrejection", (e) => noteError(`unhandled rejection: ${e.reason}`));
  document.addEventListener("securitypolicyviolation", (e) =>
    noteError(`policy: ${e.effectiveDirective || e.violatedDirective} ${e.blockedURI}`),
  );
  const consoleError = console.error;
  console.error = (...parts) => {
    noteError(`console: ${parts.map(String).join(" ")}`);
    consoleError.apply(console, parts);
  };
  seen.errors = () => JSON.parse(sessionStorage.getItem(ERRORS) || "[]");

  if (watch.random) {
    const queue = watch.random.slice();
    let seed = 12345;
    const random = Math.random;
    Math.random = () => {
      // Only the game's own code, bundled under assets/, gets the script: the device bridge draws
      // its callback numbers from the same source.
      if (!/\/assets\/[^/]+\.js/.test(new Error().stack || "")) return random();
      const next = queue.shift();
      if (next !== undefined) return next;
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  }

  if (watch.storage && !sessionStorage.getItem("__engine_seeded")) {
    for (const [key, value] of Object.entries(watch.storage)) localStorage.setItem(key, value);
    sessionStorage.setItem("__engine_seeded", "1");
  }

  // A muted start is the cues' unlocking at the first touch, which nobody hears.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const src = this.querySelector("source")?.getAttribute("src") || this.currentSrc;
    if (!this.muted) seen.plays.push({ file: src.split("/").pop(), t: now() });
    return play.call(this);
  };

  document.addEventListener("pointerdown", (e) => seen.taps.push({ id: e.target.id, t: now() }), true);

  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === "childList") {
        // The browser platform's splash screen is a layer over the page, put straight in the body.
        for (const node of r.addedNodes) {
          if (node.style?.zIndex !== "99999") continue;
          seen.splashShown = true;
          // Its picture, as config.xml names it from the page: whether the package serves it.
          const picture = node.querySelector("img");
          if (!picture) continue;
          seen.splashPicture = "asked";
          picture.addEventListener("load", () => (seen.splashPicture = `${picture.naturalWidth}`));
          picture.addEventListener("error", () => (seen.splashPicture = "failed"));
        }
        continue;
      }
      const cell = r.target;
      if (!cell.classList.contains("case")) continue;
      for (const mark of ["good_placement", "bad_placement"]) {
        const before = (r.oldValue || "").split(/\s+/).includes(mark);
        if (cell.classList.contains(mark) && !before) seen.marks.push({ id: cell.id, mark, t: now() });
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class"],
    attributeOldValue: true,
  });

  // The device bridge announces itself as `window.cordova` and its splash-screen plugin as
  // `navigator.splashscreen`: both are caught as they are set, before the game registers its handler.
  let bridge;
  Object.defineProperty(window, "cordova", {
    configurable: true,
    get: () => bridge,
    set(value) {
      // The bridge sets itself more than once as it builds its modules; one listener counts.
      if (bridge === undefined) document.addEventListener("deviceready", () => seen.deviceReady++);
      bridge = value;
    },
  });
  let splash;
  Object.defineProperty(navigator, "splashscreen", {
    configurable: true,
    get: () => splash,
    set(value) {
      splash = value;
      const hide = value.hide;
      value.hide = function (...args) {
        seen.splashHides++;
        return hide.apply(this, args);
      };
    },
  });
})();
