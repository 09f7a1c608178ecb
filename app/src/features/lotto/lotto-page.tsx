// "PLAY LOTTO": the play tab (games, numbers, tickets) and the results tab under one header,
// with pull-to-refresh for the tab shown and a clock that keeps the countdown current.
import { useEffect, useState } from 'react';

import { useQvContext } from '../../widgets/context/qv-context';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { LottoPlayTab } from './lotto-play-tab';
import { LottoResultsList, LottoResultsTab } from './lotto-results-tab';
import { LottoTopTabs } from './lotto-top-tabs';
import { useLottoPlay } from './use-lotto-play';

const CLOCK_MS = 60_000;

export function LottoPage() {
  const ctx = useQvContext();
  const [tab, setTab] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const play = useLottoPlay(ctx, now);
  const [results] = useState(() => new LottoResultsList());

  useEffect(() => {
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(clock);
  }, []);
  useEffect(() => {
    void results.refresh();
  }, [results]);

  return (
    <QvPage
      title="PLAY LOTTO"
      onRefresh={() => (tab === 0 ? play.info.reload() : results.refresh())}
    >
      <LottoTopTabs labels={['Play', 'Results']} selected={tab} onChanged={setTab} />
      {tab === 0 ? (
        <LottoPlayTab ctx={ctx} play={play} now={now} />
      ) : (
        <LottoResultsTab results={results} />
      )}
    </QvPage>
  );
}
