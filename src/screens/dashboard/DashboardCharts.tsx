import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import { useId } from 'react';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Pie,
  PieChart,
  Tooltip,
  XAxis,
  YAxis,
  type PieLabelRenderProps,
} from 'recharts';
import type { BarDatum, PieDatum } from '../../services/dashboard/DashboardService.ts';
import { ChartWrapper } from './ChartWrapper.tsx';

const PALETTE = ['#3880ff', '#2dd36f', '#ffc409', '#eb445a', '#5260ff', '#3dc2ff', '#92949c'];

const LABEL_FONT = 11;
const CHAR_WIDTH = LABEL_FONT * 0.56;

/** Breaks a label into lines of at most `max` characters at its blanks. */
function wrap(label: string, max: number): string[] {
  const lines: string[] = [];
  for (const word of label.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && (last + ' ' + word).length <= max)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/**
 * "<name>: <percent>%" beside its slice. On a narrow phone a long label would run off the
 * chart, so it wraps at its blanks into the room left beside the slice. The text is in the page's
 * text colour: the lighter slice colours (yellow, green) are unreadable as text on a card; the
 * label line keeps the slice colour.
 */
function pieLabel(chartWidth: number) {
  return function PieSliceLabel({ name, percent, x, y, textAnchor }: PieLabelRenderProps) {
    const label = `${String(name)}: ${Math.round((percent ?? 0) * 100)}%`;
    const left = Number(x);
    const room =
      textAnchor === 'end'
        ? left
        : textAnchor === 'middle'
          ? 2 * Math.min(left, chartWidth - left)
          : chartWidth - left;
    const lines = wrap(label, Math.max(6, Math.floor((room - 4) / CHAR_WIDTH)));
    return (
      <text
        x={left}
        y={Number(y)}
        style={{ fill: 'var(--ion-text-color, #000)' }}
        fontSize={LABEL_FONT}
        textAnchor={textAnchor}
        dominantBaseline="central"
      >
        {lines.length === 1
          ? label
          : lines.map((line, i) => (
              // The blank stays at the end of a line so the label reads as one text.
              <tspan key={i} x={left} dy={i === 0 ? `${-0.6 * (lines.length - 1)}em` : '1.2em'}>
                {i < lines.length - 1 ? `${line} ` : line}
              </tspan>
            ))}
      </text>
    );
  };
}

/** A pie's text alternative: every entry with its count and its share. */
function pieSummary(data: PieDatum[]): string {
  const total = data.reduce((sum, d) => sum + d.value, 0);
  const share = (v: number) => (total > 0 ? Math.round((v / total) * 100) : 0);
  return data.map((d) => `${d.name}: ${d.value} (${share(d.value)}%)`).join('; ') || 'No entries';
}

function barSummary(data: BarDatum[]): string {
  return data.map((d) => `${d.name}: ${d.count}`).join('; ') || 'No entries';
}

/**
 * A titled card around one chart. The chart is a keyboard stop, so it carries a name; `summary`
 * is its text alternative, not shown but read as the chart's description.
 */
function ChartCard({
  title,
  summary,
  children,
}: {
  title: string;
  summary: string;
  children: (chart: { 'aria-label': string; 'aria-describedby': string }) => React.ReactNode;
}) {
  const summaryId = useId();
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>{title}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <div>{children({ 'aria-label': `${title} chart`, 'aria-describedby': summaryId })}</div>
        <p id={summaryId} hidden>
          {summary}
        </p>
      </IonCardContent>
    </IonCard>
  );
}

export function PieChartCard({ title, data }: { title: string; data: PieDatum[] }) {
  // Each slice takes its colour from the palette by position.
  const slices = data.map((d, i) => ({ ...d, fill: PALETTE[i % PALETTE.length] }));
  return (
    <ChartCard title={title} summary={pieSummary(data)}>
      {(naming) => (
        <ChartWrapper minWidth={300} minHeight={250}>
          {({ width, height }) => (
            <PieChart width={width} height={height} accessibilityLayer {...naming}>
              <Pie
                data={slices}
                dataKey="value"
                nameKey="name"
                cx="50%"
                cy="50%"
                outerRadius={80}
                label={pieLabel(width)}
                labelLine
                isAnimationActive={false}
              />
              <Tooltip />
            </PieChart>
          )}
        </ChartWrapper>
      )}
    </ChartCard>
  );
}

export function BarChartCard({ title, data }: { title: string; data: BarDatum[] }) {
  return (
    <ChartCard title={title} summary={barSummary(data)}>
      {(naming) => (
        <ChartWrapper minWidth={300} minHeight={250}>
          {({ width, height }) => (
            <BarChart
              width={width}
              height={height}
              data={data}
              margin={{ top: 8, right: 8, bottom: 8, left: -16 }}
              accessibilityLayer
              {...naming}
            >
              <CartesianGrid strokeDasharray="3 3" vertical={false} />
              <XAxis dataKey="name" tick={{ fontSize: 11 }} interval={0} />
              <YAxis allowDecimals={false} tick={{ fontSize: 11 }} />
              <Tooltip />
              <Bar
                dataKey="count"
                name="Count"
                fill={PALETTE[0]}
                radius={[6, 6, 0, 0]}
                maxBarSize={40}
                isAnimationActive={false}
              />
            </BarChart>
          )}
        </ChartWrapper>
      )}
    </ChartCard>
  );
}
