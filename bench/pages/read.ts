// What the reference pages share: they read the lists as plain code does it fastest, and mark the
// page ready once every list is an array of entries.

import { READY } from "../../app/ready-marks.ts";

/** An entry as a reference page holds it. */
export interface Entry {
  Mot: string;
  Dur: number;
}

/** The list files are lines of {"Mot":"…","Dur":n}; a sticky expression reads one entry per step. */
export function scan(text: string): Entry[] {
  const entries: Entry[] = [];
  const entry = /\s*\{"Mot":"([A-Z]+)","Dur":([1-4])\},?/y;
  entry.lastIndex = text.indexOf("= [") + 3;
  for (let m = entry.exec(text); m !== null; m = entry.exec(text)) {
    entries.push({ Mot: m[1]!, Dur: m[2]!.charCodeAt(0) - 48 });
  }
  return entries;
}

/** The game's compact form of a list: each word's letters shared with the word before, then the rest. */
export interface Packed {
  length: number;
  words: string;
  ratings: string;
}

/** Unpacks the compact form as plain code would: a string and an entry per word. */
export function unpack({ length, words, ratings }: Packed): Entry[] {
  const entries: Entry[] = [];
  let word = "";
  let at = 0;
  for (let i = 0; i < ratings.length; i++) {
    const shared = words.charCodeAt(at) - 48;
    const rest = length - shared;
    word = word.slice(0, shared) + words.slice(at + 1, at + 1 + rest);
    at += 1 + rest;
    entries.push({ Mot: word, Dur: ratings.charCodeAt(i) - 48 });
  }
  return entries;
}

/** What the benchmark reads back: the lists, and how many entries they hold. */
export interface ReadLists {
  __lists: Entry[][];
  __count: number;
}

export function done(lists: Entry[][]): void {
  const page = window as unknown as ReadLists;
  page.__lists = lists;
  page.__count = lists.reduce((n, list) => n + list.length, 0);
  document.documentElement.dataset[READY] = "";
}
