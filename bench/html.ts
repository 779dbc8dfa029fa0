/** A page of the benchmark's own: its title, what its body shows, and its script beside it. */
export const pageHtml = (title: string, body = `<p>${title}</p>`): string =>
  `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <script type="module" src="./main.js"></script>
  </head>
  <body>
    ${body}
  </body>
</html>
`;
