import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { Builder, By, type WebDriver } from "selenium-webdriver";
import { Command } from "selenium-webdriver/lib/command.js";
import { findEngines } from "../../scripts/engines.ts";
import { freePort } from "../../scripts/net-ports.ts";
import { type AutomationFaults, LATE, noFaults, sendOnceMore, within } from "./unanswered.ts";

export type EngineName = "blink" | "webkit" | "gecko";

/** One page in one engine, as the cases drive it: the same few acts in every engine. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a page expression; a promise is awaited. */
  value<T>(expression: string): Promise<T>;
  /** A finger's tap on the middle of the element. */
  tap(selector: string): Promise<void>;
  /** A mouse click on the element, as the menu's items get on a tablet. */
  click(selector: string): Promise<void>;
  /** Another window of the same browser, sharing this page's storage, with nothing loaded yet. */
  openWindow(): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  /** A page at phone size (360 x 640 CSS pixels, two device pixels each) with nothing stored. */
  newPage(): Promise<EnginePage>;
  /** The automation's faults made up for since the last call, which starts a new record. */
  takeAutomationFaults(): AutomationFaults;
  close(): Promise<void>;
}

declare module "vitest" {
  interface TaskMeta {
    automation?: AutomationFaults;
  }
}

export const PHONE = { width: 360, height: 640, scale: 2 } as const;

function need(path: string | null, what: string): string {
  if (!path) throw new Error(`${what} not found: run scripts/ensure-engines.ts`);
  return path;
}

function puppeteerPage(
  page: Page,
  dispose: () => Promise<void>,
  size: (page: Page) => Promise<void>,
): EnginePage {
  return {
    goto: async (url) => {
      await page.goto(url, { waitUntil: "load" });
    },
    reload: async () => {
      await page.reload({ waitUntil: "load" });
    },
    value: (expression) => page.evaluate(expression) as never,
    tap: async (selector) => {
      const box = await (await page.$(selector))?.boundingBox();
      if (!box) throw new Error(`no ${selector} on the page`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
    click: async (selector) => {
      await page.click(selector);
    },
    openWindow: async () => {
      const other = await page.browserContext().newPage();
      await size(other);
      return puppeteerPage(other, () => other.close(), size);
    },
    close: dispose,
  };
}

/**
 * Gecko's page size: the WebDriver BiDi command that every Firefox ESR we run knows (140 and
 * newer). puppeteer-core's `setViewport` also asks for a screen orientation and a touch override,
 * which Firefox ESR 140 does not know, so it is not called: the touch screen comes from the
 * profile's preferences instead. puppeteer-core keeps each frame's BiDi context on the frame; the
 * package is pinned, and a change of that shape stops here with its reason.
 */
async function geckoPhoneViewport(page: Page): Promise<void> {
  const context = (page.mainFrame() as unknown as { browsingContext?: BidiContext }).browsingContext;
  if (typeof context?.setViewport !== "function")
    throw new Error(
      "puppeteer-core no longer exposes the frame's BiDi context: size Gecko's page another way",
    );
  await context.setViewport({
    viewport: { width: PHONE.width, height: PHONE.height },
    devicePixelRatio: PHONE.scale,
  });
}

interface BidiContext {
  setViewport(options: {
    viewport: { width: number; height: number };
    devicePixelRatio: number;
  }): Promise<void>;
}

/** Blink and Gecko: one browser, one fresh context per page, over the protocol each speaks. */
async function puppeteerEngine(name: "blink" | "gecko"): Promise<Engine> {
  const found = findEngines();
  const browser: Browser =
    name === "blink"
      ? await puppeteer.launch({
          executablePath: need(found.chromium, "Chromium"),
          headless: true,
          defaultViewport: null,
          args: ["--no-sandbox", "--autoplay-policy=no-user-gesture-required"],
        })
      : await puppeteer.launch({
          browser: "firefox",
          executablePath: need(found.firefox, "Firefox"),
          headless: true,
          // No default size: puppeteer-core would set it through `setViewport` on every new page.
          defaultViewport: null,
          // A phone's touch screen, as the page sees it: one touch point and the touch events' API.
          extraPrefsFirefox: {
            "dom.maxtouchpoints.testing.value": 1,
            "dom.w3c_touch_events.legacy_apis.enabled": true,
          },
        });
  return {
    name,
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const size = (page: Page) =>
        name === "gecko"
          ? geckoPhoneViewport(page)
          : page.setViewport({
              width: PHONE.width,
              height: PHONE.height,
              deviceScaleFactor: PHONE.scale,
              isMobile: true,
              hasTouch: true,
            });
      await size(page);
      return puppeteerPage(page, () => context.close(), size);
    },
    takeAutomationFaults: noFaults,
    close: () => browser.close(),
  };
}

/** Starts a virtual display on a free number, which the server itself picks and reports. */
async function startDisplay(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "1600x1600x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk;
      if (text.includes("\n")) resolve(`:${text.trim()}`);
    });
    child.once("exit", (code) => reject(new Error(`Xvfb stopped (${code}) before it gave a display`)));
  });
  return { display, process: child };
}

async function waitForDriver(url: string): Promise<void> {
  for (let k = 0; k < 100; k++) {
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("WebKitWebDriver did not answer");
}

/**
 * The pointer presses the page has received, counted by a listener the runner puts on the page
 * itself: the worker's offline copy of the page has no watching script.
 */
const POINTER_DOWNS = `
  if (!window.__quelpPointerDowns) {
    window.__quelpPointerDowns = { count: 0 };
    document.addEventListener("pointerdown", () => window.__quelpPointerDowns.count++, true);
  }
  return window.__quelpPointerDowns.count;`;

/**
 * One window of a WebDriver session. The driver acts on one window at a time, so the windows of a
 * session take turns: each call goes to its own window, one after another.
 */
function webDriverPage(
  driver: WebDriver,
  note: (kind: keyof AutomationFaults, call: string) => void,
  window: { handle: string | null; turns: { last: Promise<unknown> } } = {
    handle: null,
    turns: { last: Promise.resolve() },
  },
): EnginePage {
  const inTurn = <T>(act: () => Promise<T>): Promise<T> => {
    const run = window.turns.last.then(async () => {
      if (window.handle) await driver.switchTo().window(window.handle);
      return act();
    });
    window.turns.last = run.catch(() => {});
    return run;
  };
  const page = webDriverWindow(driver, note);
  return {
    goto: (url) => inTurn(() => page.goto(url)),
    reload: () => inTurn(() => page.reload()),
    value: (expression) => inTurn(() => page.value(expression)),
    tap: (selector) => inTurn(() => page.tap(selector)),
    click: (selector) => inTurn(() => page.click(selector)),
    openWindow: () =>
      inTurn(async () => {
        window.handle ??= await driver.getWindowHandle();
        await driver.switchTo().newWindow("window");
        const handle = await driver.getWindowHandle();
        return webDriverPage(driver, note, { handle, turns: window.turns });
      }),
    close: () =>
      window.handle === null
        ? page.close()
        : inTurn(async () => {
            // The first window's close ends the session; another's closes just that window.
            await driver.close();
          }),
  };
}

type WindowActs = Omit<EnginePage, "openWindow">;

function webDriverWindow(
  driver: WebDriver,
  note: (kind: keyof AutomationFaults, call: string) => void,
): WindowActs {
  const element = async (selector: string) => driver.findElement(By.css(selector));
  return {
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    value: (expression) => driver.executeScript(`return (${expression});`) as never,
    tap: async (selector) => {
      // WebKitGTK takes a touch pointer's actions and hands the page mouse events: its desktop
      // browser has no touch screen. The keys act on the press either way.
      const target = await element(selector);
      const send = () =>
        driver.execute(
          new Command("actions").setParameter("actions", [
            {
              type: "pointer",
              id: "finger",
              parameters: { pointerType: "touch" },
              actions: [
                { type: "pointerMove", origin: target, x: 0, y: 0, duration: 0 },
                { type: "pointerDown", button: 0 },
                { type: "pointerUp", button: 0 },
              ],
            },
          ]),
        );
      await sendOnceMore({
        call: `tap on ${selector}`,
        send,
        received: async () => Number(await driver.executeScript(POINTER_DOWNS)),
        note,
      });
    },
    click: async (selector) => (await element(selector)).click(),
    close: () => driver.quit(),
  };
}

/**
 * How long a new session may take to come up at the phone's size before the driver is taken to
 * have lost it: a few seconds on a loaded machine.
 */
const SESSION_MS = 30_000;

/**
 * WebKit: WebKitGTK's WebDriver driving its MiniBrowser in a virtual display. Each page is a
 * session of its own (the driver holds one at a time), in a window sized so that the page gets
 * the phone's CSS pixels: GTK doubles every pixel, and a stylesheet squeezes the browser's own
 * toolbar, whose buttons would otherwise keep the window wider than a phone.
 */
async function webkitEngine(): Promise<Engine> {
  const found = findEngines();
  const { display, process: xvfb } = await startDisplay(need(found.xvfb, "Xvfb"));
  const config = mkdtempSync(join(tmpdir(), "quelp-webkit-"));
  mkdirSync(join(config, "gtk-3.0"));
  writeFileSync(
    join(config, "gtk-3.0", "gtk.css"),
    "* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n",
  );
  const miniBrowser = need(found.miniBrowser, "MiniBrowser");
  const driverPath = need(found.webkitDriver, "WebKitWebDriver");
  let driverProcess: ChildProcess | undefined;
  let server = "";
  // Its own process group, so that stopping it stops the browsers it started as well.
  const startDriver = async () => {
    const port = await freePort();
    driverProcess = spawn(driverPath, [`--port=${port}`], {
      env: {
        ...process.env,
        DISPLAY: display,
        GDK_SCALE: String(PHONE.scale),
        XDG_CONFIG_HOME: config,
        // With no sound card, the media framework tried one audio output after another, and the
        // page's process now and then crashed on a loaded machine: the cues play to no device.
        GST_PLUGIN_FEATURE_RANK: "fakeaudiosink:MAX",
      },
      stdio: "ignore",
      detached: true,
    });
    server = `http://127.0.0.1:${port}`;
    await waitForDriver(server);
  };
  const stopDriver = () => {
    if (driverProcess?.pid && driverProcess.exitCode === null) process.kill(-driverProcess.pid, "SIGKILL");
  };
  await startDriver();
  let faults = noFaults();
  // A case that timed out leaves its session open, and the driver holds one session at a time: the
  // next case would fail on that instead of on its own account.
  let open: WebDriver | undefined;

  /** A session whose window gives the page the phone's size; `step` says how far it got. */
  const openPage = async (progress: { step: string; abandoned: boolean }): Promise<EnginePage> => {
    progress.step = "the browser's start";
    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
      })
      .build();
    // The window takes its new size a moment after the call returns, and the game measures the
    // window once, at start-up: the page is loaded only once the page's size has come and held.
    const win = driver.manage().window();
    const inner = async () =>
      String(await driver.executeScript("return innerWidth + 'x' + innerHeight"))
        .split("x")
        .map(Number);
    const settled = async () => {
      let last = await inner();
      for (let steady = 0, k = 0; steady < 3 && k < 40; k++) {
        await new Promise((r) => setTimeout(r, 50));
        const now = await inner();
        steady = now.join() === last.join() ? steady + 1 : 0;
        last = now;
      }
      return last;
    };
    let size: { width: number; height: number } = { width: PHONE.width, height: PHONE.height };
    let got: number[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      progress.step = "the window's sizing";
      await win.setRect(size);
      progress.step = "the page's size";
      got = await settled();
      const [width = 0, height = 0] = got;
      if (width === PHONE.width && height === PHONE.height) {
        if (progress.abandoned) throw new Error("given up");
        open = driver;
        const page = webDriverPage(driver, (kind, call) => faults[kind].push(call));
        return {
          ...page,
          close: async () => {
            // Already quit when the next case began.
            if (open !== driver) return;
            open = undefined;
            await page.close();
          },
        };
      }
      size = { width: size.width + PHONE.width - width, height: size.height + PHONE.height - height };
    }
    await driver.quit();
    throw new Error(`WebKit's window did not take the phone's size: ${got.join(" x ")}`);
  };

  return {
    name: "webkit",
    takeAutomationFaults: () => {
      const taken = faults;
      faults = noFaults();
      return taken;
    },
    newPage: async () => {
      await open?.quit().catch(() => {});
      open = undefined;
      const first = { step: "", abandoned: false };
      const page = await within(openPage(first), SESSION_MS);
      if (page !== LATE) return page;
      // The driver now and then never brings a session up on a loaded machine. No page of the
      // game has been loaded in it, so nothing the game did is lost by starting over, once, with
      // a driver of its own.
      first.abandoned = true;
      faults.resent.push(`new session: ${first.step} went unanswered`);
      stopDriver();
      await startDriver();
      const second = { step: "", abandoned: false };
      const again = await within(openPage(second), SESSION_MS);
      if (again !== LATE) return again;
      second.abandoned = true;
      throw new Error(`WebKit's driver left ${second.step} unanswered in two sessions`);
    },
    async close() {
      stopDriver();
      xvfb.kill();
      rmSync(config, { recursive: true, force: true });
    },
  };
}

export function launch(name: EngineName): Promise<Engine> {
  return name === "webkit" ? webkitEngine() : puppeteerEngine(name);
}
