// The in-app log console: this run's log lines, newest at the bottom, in dark colours. The logger
// has already taken tokens, codes and other credentials out of every line.

import { useSyncExternalStore, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import type { LogEntry } from '../../../ground/logger';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

const levelColour: Record<LogEntry['level'], string> = { debug: '#9E9E9E', info: '#FFFFFF', warn: '#FFC107', error: '#FF6E6E' };

function time(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export function LogConsole({ onBack }: { onBack: () => void }): ReactElement {
  const logger = AppContext.logger;
  // The logger keeps its lines in one array; its newest line tells a change (also once it is full).
  useSyncExternalStore(
    (listener) => logger.subscribe(listener),
    () => logger.all.at(-1),
  );
  const entries = logger.all.slice();
  return (
    <ScreenFrame title="Console logs" dark onBack={onBack} background="#212121" testId="log-console">
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {entries.map((entry, index) => (
          <div
            key={index}
            data-testid="log-line"
            style={{
              background: '#313131',
              borderRadius: 4,
              padding: '6px 8px',
              color: '#fff',
              fontSize: 12,
              fontFamily: 'monospace',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
            }}
          >
            <span style={{ color: levelColour[entry.level] }}>{`${time(entry.time)} ${entry.level.toUpperCase()} `}</span>
            {entry.message}
          </div>
        ))}
      </div>
    </ScreenFrame>
  );
}
