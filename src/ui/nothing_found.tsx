import { asset } from '../helpers/assets';

import './nothing_found.css';

/** An empty list's view: the not-found picture and a line below it, centred under a top margin. */
export function NothingFoundMessage({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="nothing-found" data-testid={testId}>
      <img src={asset('assets/images/search_no_found.png')} alt="" />
      <p>{text}</p>
    </div>
  );
}
