// The eye control beside a password input: hidden or plain characters.
export function eyeControl(eye: HTMLElement, input: HTMLInputElement) {
  eye.addEventListener('click', (e) => {
    e.preventDefault();
    const plain = input.type === 'password';
    input.type = plain ? 'text' : 'password';
    eye.classList.toggle('open', plain);
    eye.setAttribute('aria-label', plain ? '隐藏密码' : '显示密码');
  });
}
