/** A screen that is not built yet: its name and a way back. */
export function placeholderInit(screenName: string): void {
  const main = document.getElementById('placeholderPage');
  if (!main) return;
  const title = document.createElement('h1');
  title.textContent = screenName;
  const back = document.createElement('a');
  back.href = 'index.html';
  back.textContent = 'Back';
  back.addEventListener('click', (event) => {
    if (history.length > 1) {
      event.preventDefault();
      history.back();
    }
  });
  main.replaceChildren(title, back);
}
