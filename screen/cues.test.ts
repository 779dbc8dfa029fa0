// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { fakeAudio } from "../tests/fakes.ts";
import { harnessWith, keys } from "../tests/harness.ts";
import { EmulMedia } from "./cues.ts";

describe("EmulMedia", () => {
  it("loads one player from res/raw with the type after the first dot", () => {
    const audio = fakeAudio();
    const cue = new EmulMedia("beepGood.wav", audio.factory, () => false);
    expect(cue.url).toBe("beepGood.wav");
    expect(audio.players.map((p) => [p.src, p.type])).toEqual([["res/raw/beepGood.wav", "audio/wav"]]);
  });

  it("moves to a position only once the player knows the length of its sound", () => {
    const audio = fakeAudio();
    const cue = new EmulMedia("clap.mp3", audio.factory, () => false);
    const player = audio.players[0]!;
    // configurable lets the second defineProperty replace this NaN; while it lasts, seekTo leaves
    // the position at 0.3.
    Object.defineProperty(player, "duration", { value: Number.NaN, configurable: true });
    player.currentTime = 0.3;
    cue.seekTo(0);
    expect(player.currentTime).toBe(0.3);
    Object.defineProperty(player, "duration", { value: 1.2 });
    cue.seekTo(0);
    expect(player.currentTime).toBe(0);
  });

  it("stays silent while its file has not arrived, unlocking included, and sounds once it has", async () => {
    const audio = fakeAudio();
    const cue = new EmulMedia("beepGood.wav", audio.factory, () => false);
    const player = audio.players[0]!;
    player.ready = false;
    // unlock starts the player muted, a start that plays does not count. The play below then
    // returns at once because ready is false, and leaves the unlocking to finish by itself.
    cue.unlock();
    cue.seekTo(0);
    cue.play();
    // Not started to sound whenever the file arrives: the unlocking start, muted, is the only one.
    expect([player.plays, player.muted]).toEqual([0, true]);
    // The unlocking is settled in a promise reaction, so the microtasks must run before the pause
    // and the unmuting can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect([player.paused, player.muted]).toEqual([true, false]);
    player.ready = true;
    cue.play();
    expect([player.plays, player.paused]).toEqual([1, false]);
  });

  it("stays silent, with no unhandled rejection, when the browser refuses to play", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const audio = fakeAudio(true);
    const cue = new EmulMedia("boo.mp3", audio.factory, () => false);
    cue.play();
    // Each call handles the refusal in its own way: play swallows it with catch, while unlock
    // passes settle for both outcomes.
    cue.unlock();
    // Node reports an unhandled rejection only after the microtasks have run, so the listener
    // stays on across a real timer.
    await new Promise((r) => setTimeout(r, 10));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("unlocks muted and stops straight away, unless a real play comes meanwhile", async () => {
    const audio = fakeAudio();
    const idle = new EmulMedia("beepCheck.mp3", audio.factory, () => false);
    const used = new EmulMedia("beepError.mp3", audio.factory, () => false);
    const [idlePlayer, usedPlayer] = audio.players;
    const paused = [vi.spyOn(idlePlayer!, "pause"), vi.spyOn(usedPlayer!, "pause")];
    idle.unlock();
    used.unlock();
    used.seekTo(0);
    // The real play ends the unlocking itself: it lowers the flag, unmutes and rewinds. The
    // settling that follows finds the flag down and returns, so it does not cut the sound off.
    used.play();
    await Promise.resolve();
    await Promise.resolve();
    expect(paused[0]).toHaveBeenCalledTimes(1);
    expect(paused[1]).not.toHaveBeenCalled();
    expect([idlePlayer!.plays, usedPlayer!.plays]).toEqual([0, 1]);
    expect([idlePlayer!.muted, usedPlayer!.muted]).toEqual([false, false]);
  });

  it("leaves a cue that is sounding for real alone, and unlocks again once it has stopped", async () => {
    const audio = fakeAudio();
    const cue = new EmulMedia("beepGood.wav", audio.factory, () => false);
    const player = audio.players[0]!;
    const pause = vi.spyOn(player, "pause");
    cue.play();
    cue.unlock();
    await Promise.resolve();
    expect([pause.mock.calls.length, player.muted, player.paused]).toEqual([0, false, false]);
    player.pause();
    cue.unlock();
    await Promise.resolve();
    // One of the two pauses is the test's own call above; the other ends the second unlocking.
    expect([pause.mock.calls.length, player.muted, player.paused]).toEqual([2, false, true]);
  });
});

describe("the cues in a game", () => {
  it("are all silent after the device reports ready", () => {
    const h = harnessWith("TABLE");
    h.device.report();
    keys("XXXX>ERRE>");
    h.clock.advance(10_000);
    // With the two tries above, that makes six, none of them TABLE, for five rows: the game is
    // lost, so the boo is asked for as well as the error cue.
    for (let row = 2; row <= 5; row++) keys("XXXX>");
    h.clock.advance(5000);
    expect(h.audio.players.map((p) => p.plays)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("sound beepCheck three times, each from the start, for three absent letters in a row", async () => {
    const h = harnessWith("TABLE");
    const check = h.audio.byFile("beepCheck.mp3")!;
    keys("EXTO");
    // The first key press unlocks the players, which ends by setting currentTime to 0. Letting
    // that settle before the spy is attached keeps this rewind out of the count below.
    await new Promise((r) => setTimeout(r, 0));
    const seek = vi.spyOn(check, "currentTime", "set");
    keys(">");
    h.clock.advance(2000);
    // TEXTO against TABLE: W M - - -; the last three are absent.
    expect(check.plays).toBe(3);
    expect(seek.mock.calls.filter(([t]) => t === 0)).toHaveLength(3);
  });

  it("start the end cue with the last letter's cue", () => {
    const h = harnessWith("TABLE");
    keys("ABLE>");
    h.clock.advance(1999);
    expect(h.audio.byFile("clap.mp3")!.plays).toBe(0);
    // The fifth letter, at 2000 ms, calls endOfReveal within its own step, so no further timer
    // separates the two cues.
    h.clock.advance(1);
    expect([h.audio.byFile("beepGood.wav")!.plays, h.audio.byFile("clap.mp3")!.plays]).toEqual([5, 1]);
  });

  it("unlock every player on the first key press only", () => {
    const h = harnessWith("TABLE");
    const pauses = h.audio.players.map((p) => vi.spyOn(p, "pause"));
    keys("A");
    keys("B");
    // An unlocking that no real play interrupts ends in one pause, made in a promise reaction, so
    // the count is read a turn later. Returning the promise makes the runner wait for it.
    return Promise.resolve().then(() => {
      expect(pauses.map((p) => p.mock.calls.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    });
  });
});
