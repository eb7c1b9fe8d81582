import { render } from 'preact';

function Placeholder() {
  return <p>Stonewake is starting…</p>;
}

render(<Placeholder />, document.getElementById('app')!);
