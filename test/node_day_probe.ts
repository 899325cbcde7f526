import { dayLogCalendarMarkers, detailDayNode, isNodeOnDay } from '../src/project/project_node_calendar';
import { dayKey } from '../src/widgets/calendar_days';
import { nodeOf, projectWithNodes } from './node_model';

// Run with TZ set by the node-calendar tests: the day rules for nodes at the first and last millisecond
// of 16 March and the first of 17 March, local time, as one line of JSON.

const selected = new Date(2024, 2, 16, 12).getTime();

function probe(nodeDate: number) {
  const node = nodeOf({ id: 9, title: '水电验收', state: 1, nodeDate });
  const project = projectWithNodes([node]);
  const markers = dayLogCalendarMarkers(project);
  const [marked] = [15, 16, 17]
    .map((day) => new Date(2024, 2, day, 12).getTime())
    .filter((day) => markers.has(day))
    .map((day) => dayKey(day));
  return {
    onDay: isNodeOnDay(node, selected),
    marked,
    detailRow: detailDayNode(project, selected).id ?? detailDayNode(project, selected).title,
  };
}

process.stdout.write(
  JSON.stringify({
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    firstMs: probe(new Date(2024, 2, 16, 0, 0, 0, 0).getTime()),
    lastMs: probe(new Date(2024, 2, 16, 23, 59, 59, 999).getTime()),
    nextDay: probe(new Date(2024, 2, 17, 0, 0, 0, 0).getTime()),
  }),
);
