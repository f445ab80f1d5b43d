import type { CSSProperties, ReactNode, UIEvent } from 'react';
import type { BonusReward, HistoryEntry } from '../api';
import { AppTheme, colors } from '../ui/theme';
import { bonusRow, claimRow } from './answerRecords';
import { row } from '../ui/layout';

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const boldLine: CSSProperties = { ...AppTheme.OpenSans700(colors.text), ...oneLine };

function Cell({
  weight,
  style,
  children,
  header,
  designColour,
}: {
  weight: number;
  style: CSSProperties;
  children: ReactNode;
  header?: boolean;
  /** The colour is the design's (the sign of an amount), kept even where its contrast is low. */
  designColour?: boolean;
}) {
  return (
    <div
      role={header ? 'columnheader' : 'cell'}
      data-design-colour={designColour ? '' : undefined}
      // Never narrower than its longest word (or its one line): the column's share gives way
      // on a narrow screen rather than a word being broken or cut short.
      style={{ flex: `${weight} 1 0`, minWidth: 'min-content', padding: '0 3px', ...style }}
    >
      {children}
    </div>
  );
}

function Row({ children, header }: { children: ReactNode; header?: boolean }) {
  return (
    <div
      role="row"
      style={{
        ...row,
        minHeight: header ? 36 : 32,
        padding: '4px 8px',
        borderBottom: header ? `1px solid ${colors.divider}` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** A white box: the header row above, its rows scrolling below it. */
export function TableBox({
  label,
  headers,
  weights,
  bodyHeight,
  onScroll,
  children,
}: {
  label: string;
  headers: readonly string[];
  weights: readonly number[];
  bodyHeight: number;
  onScroll?: (e: UIEvent<HTMLElement>) => void;
  children: ReactNode;
}) {
  const headStyle = AppTheme.OpenSans600(13, colors.brand);
  return (
    <div
      role="table"
      aria-label={label}
      style={{
        background: colors.white,
        borderRadius: 10,
        margin: '0 16px',
        boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
        overflow: 'hidden',
      }}
    >
      <div role="rowgroup">
        <Row header>
          {headers.map((h, i) => (
            <Cell key={h} header weight={weights[i] ?? 1} style={{ ...headStyle, ...oneLine }}>
              {h}
            </Cell>
          ))}
        </Row>
      </div>
      {/* Focusable, so keyboard users can scroll it too. Of fixed height, so rows that
          arrive later move nothing below the box. */}
      <div
        role="rowgroup"
        tabIndex={0}
        onScroll={onScroll}
        style={{ height: bodyHeight, overflowY: 'auto' }}
      >
        {children}
      </div>
    </div>
  );
}

export const CLAIM_WEIGHTS = [2, 2, 2, 1] as const;
export const BONUS_WEIGHTS = [3, 3, 5, 3] as const;

/**
 * The latest claims, one row each, or the line saying there are none (or, while
 * `loading` with nothing to show yet, that they are on their way).
 */
export function RewardListView({
  list,
  loading = false,
}: {
  list: readonly HistoryEntry[];
  loading?: boolean;
}) {
  if (list.length === 0) {
    return (
      <Row>
        <Cell weight={1} style={{ ...AppTheme.OpenSans400(13, colors.text), padding: '8px 3px' }}>
          {loading ? 'Memuat data riwayat…' : 'Tidak ada data riwayat.'}
        </Cell>
      </Row>
    );
  }
  return (
    <>
      {list.map((entry, i) => {
        const row = claimRow(entry);
        const [w0, w1, w2, w3] = CLAIM_WEIGHTS;
        return (
          <Row key={i}>
            <Cell weight={w0} style={boldLine}>
              {row.date}
            </Cell>
            <Cell weight={w1} style={AppTheme.OpenSans600(10, colors.text)}>
              {row.code}
            </Cell>
            <Cell
              weight={w2}
              designColour
              style={{
                ...AppTheme.OpenSans700(row.negative ? colors.orangeRed : colors.success),
                ...oneLine,
                textAlign: 'right',
              }}
            >
              {row.amount}
            </Cell>
            <Cell weight={w3} style={AppTheme.OpenSans600(10, colors.text)}>
              {row.status}
            </Cell>
          </Row>
        );
      })}
    </>
  );
}

/** The top bonus rewards, one row each. */
export function BonusListView({ list }: { list: readonly BonusReward[] }) {
  const [w0, w1, w2, w3] = BONUS_WEIGHTS;
  return (
    <>
      {list.map((entry, i) => {
        const row = bonusRow(entry);
        return (
          <Row key={i}>
            <Cell weight={w0} style={boldLine}>
              {row.date}
            </Cell>
            <Cell weight={w1} style={boldLine}>
              {row.outletId}
            </Cell>
            <Cell weight={w2} style={AppTheme.OpenSans600(10, colors.text)}>
              {row.outletName}
            </Cell>
            <Cell weight={w3} style={{ ...AppTheme.OpenSans700(colors.brand), ...oneLine }}>
              {row.amount}
            </Cell>
          </Row>
        );
      })}
    </>
  );
}
