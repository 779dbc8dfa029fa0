import type { Mark } from "../game/ports.ts";
import type { GameState } from "../game/state.ts";
import { ABSENT, MARK_NAMES } from "./announce.ts";
import { cellId, element, rowId } from "./dom.ts";

/** The grid of tries, the super partie row, and the cell operations the rules use. */
export function createGrid(doc: Document, state: GameState) {
  const tableau = element(doc, "tableau");
  const cell = (line: number, col: number) => doc.getElementById(cellId(line, col));
  const row = (line: number) => doc.getElementById(rowId(line));
  // The try rows' width as last measured (see `measureLabel`): a grid built behind the open menu
  // cannot be measured and takes the width of the last one that could.
  let labelWidth = 0;

  /**
   * What a screen reader hears for a cell: its letter and its mark, or "absent" for a revealed
   * letter without one, so that it is told apart from a letter not yet revealed.
   */
  const describeCell = (target: HTMLElement): void => {
    const char = target.textContent ?? ".";
    const said = (Object.keys(MARK_NAMES) as Mark[])
      .filter((m) => target.classList.contains(m))
      .map((m) => MARK_NAMES[m]);
    if (said.length === 0 && target.dataset.absent !== undefined) said.push(ABSENT);
    const letter = char === "." ? "vide" : char;
    (target.parentElement ?? target).setAttribute("aria-label", [letter, ...said].join(", "));
  };

  const grid = {
    constructGameTable(): void {
      tableau.replaceChildren();
      const table = doc.createElement("table");
      table.id = "game_table";
      // A table of letters, read row by row and cell by cell: nothing in it takes the focus, so it
      // is no interactive grid. Each cell's name says its letter and mark, which stands for a header.
      table.setAttribute("aria-label", "Grille");
      const body = doc.createElement("tbody");
      table.append(body);
      tableau.append(table);
      // One row is made and the others cloned from it: a few calls into the page a cell, not a dozen.
      const model = doc.createElement("tr");
      model.className = "ligne";
      for (let c = 1; c <= state.lengthWord; c++) {
        const slot = doc.createElement("td");
        slot.className = "slot";
        const div = doc.createElement("div");
        div.className = "case";
        div.textContent = ".";
        slot.append(div);
        describeCell(div);
        model.append(slot);
      }
      for (let r = 1; r <= state.nb_essai; r++) {
        const tr = model.cloneNode(true) as HTMLTableRowElement;
        tr.id = rowId(r);
        tr.setAttribute("aria-label", `Ligne ${r}`);
        for (let c = 1; c <= state.lengthWord; c++)
          (tr.cells[c - 1]!.firstChild as HTMLElement).id = cellId(r, c);
        body.append(tr);
      }

      const superRow = doc.createElement("tr");
      superRow.id = "super_partie";
      const slot = doc.createElement("td");
      slot.colSpan = state.lengthWord;
      slot.setAttribute("aria-labelledby", "contenu_super_partie");
      const bar = doc.createElement("div");
      bar.id = "content_super_partie";
      const f =
        (state.declenchement_super_parti - state.decompte_super_parti) / state.declenchement_super_parti;
      bar.style.width = `${100 * f}%`;
      const label = doc.createElement("div");
      label.id = "contenu_super_partie";
      // Nothing wide until the try rows are measured: a width carried over from the last grid would
      // be measured with them and feed on itself, game after game.
      label.style.width = "0px";
      // Kept on one line while it is that narrow (see the stylesheet).
      label.className = "sans_largeur";
      const count = doc.createElement("span");
      count.id = "nb_indice_sp";
      count.textContent = "0";
      // Where the grid is too narrow for the label, it breaks after "Super partie," and the count
      // keeps its name beside it on the line below.
      const named = doc.createElement("span");
      named.className = "indice";
      named.append("nb indice : ", count);
      label.append("Super partie, ", named);
      bar.append(label);
      slot.append(bar);
      superRow.append(slot);
      body.append(superRow);

      grid.setCurrentLine(1);
      grid.setCurrentColumn(2);
    },

    /**
     * Reads the try rows' width and gives the write that sizes the super partie label from it. Read
     * with the other measures of the screen before any write, the page is laid out once, not once a
     * measure. The label is still 0 px wide then, so the width is the try rows' alone; the
     * stylesheet lets the label reach over its row's borders, so it cannot widen the grid either.
     */
    measureLabel(): () => void {
      const measured = doc.getElementById("game_table")?.getBoundingClientRect().width ?? 0;
      return () => {
        if (measured > 0) labelWidth = measured;
        const label = doc.getElementById("contenu_super_partie");
        if (!label) return;
        label.style.width = `${labelWidth}px`;
        if (labelWidth > 0) label.classList.remove("sans_largeur");
      };
    },

    setCurrentLine(line: number): void {
      const target = row(line);
      if (!target || line < 1 || line > state.nb_essai) return;
      for (let r = 1; r <= state.nb_essai; r++) row(r)?.classList.remove("current_line");
      target.classList.add("current_line");
    },

    setCurrentColumn(col: number): void {
      const target = cell(state.L, col);
      if (!target || col < 1 || col > state.lengthWord) return;
      for (let c = 1; c <= state.lengthWord; c++) {
        cell(state.L - 1, c)?.classList.remove("current_column");
        cell(state.L, c)?.classList.remove("current_column");
      }
      target.classList.add("current_column");
    },

    lightCase(line: number, column: number, type: Mark): void {
      const target = cell(line, column);
      if (!target) return;
      target.classList.add(type);
      describeCell(target);
    },

    /** A revealed letter with no mark: nothing changes on screen, only what a screen reader hears. */
    revealAbsent(line: number, column: number): void {
      const target = cell(line, column);
      if (!target) return;
      target.dataset.absent = "";
      describeCell(target);
    },

    setSoluce(): void {
      row(state.nb_essai)?.classList.add("soluce");
      for (let c = 1; c <= state.lengthWord; c++) {
        const target = cell(state.nb_essai, c);
        if (!target) continue;
        target.classList.remove("good_placement", "bad_placement");
        delete target.dataset.absent;
        target.textContent = state.toFind.charAt(c - 1);
        describeCell(target);
      }
    },

    cellExists: (line: number, col: number): boolean =>
      line >= 1 && line <= state.nb_essai && col >= 1 && col <= state.lengthWord && cell(line, col) !== null,

    readCell: (line: number, col: number): string => cell(line, col)?.textContent ?? "",

    writeCell(line: number, col: number, char: string): void {
      const target = cell(line, col);
      if (!target) return;
      target.textContent = char;
      describeCell(target);
    },

    setHintCount(text: string): void {
      const target = doc.getElementById("nb_indice_sp");
      if (target) target.textContent = text;
    },
  };
  return grid;
}
