// What a browser tab shows after the user refused the agreement: the app has ended, but a tab
// that a script did not open cannot close itself, so the page says so and offers the way back.
import './refused_page.css';

/** Fills the (already emptied) page with "您已拒绝使用协议" and a "重新查看" button that starts the app again. */
export function showRefusedPage(reload: () => void = () => window.location.reload()): void {
  const page = document.createElement('main');
  page.className = 'refused-page';
  page.setAttribute('data-testid', 'refused-page');
  const title = document.createElement('h1');
  title.textContent = '您已拒绝使用协议';
  const hint = document.createElement('p');
  hint.textContent = '应用已退出，您可以关闭此页面；如需使用，请重新查看并同意用户协议和隐私政策。';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新查看';
  again.addEventListener('click', reload);
  page.append(title, hint, again);
  document.body.replaceChildren(page);
  again.focus();
}
