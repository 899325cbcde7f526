/*
 * Renders ProjectCard with a fixed project and a fixed clock and checks what a user can see and
 * tap. beforeEach rebuilds the shared props with new callback mocks, and a test overrides just the
 * props it is about. Times are offsets from a local midnight, START, so the expected dates,
 * percentage and delay follow from simple day arithmetic.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectItem } from '../models/project_item';
import { ProjectCard, type ProjectCardProps } from './project_card';

const DAY = 86_400_000;
const START = new Date(2025, 2, 1).getTime();

/**
 * Later fields win, even when their value is undefined: Object.assign copies such keys too, which
 * is how a test removes a default date.
 */
const project = (fields: Partial<ProjectItem> = {}) =>
  Object.assign(new ProjectItem(), {
    id: 7,
    projectName: '岚栖咖啡旗舰店一个很长很长很长的名字',
    storeName: '万象城',
    state: 2,
    startDate: START,
    endDate: START + 10 * DAY,
    nodeDate: START + 8 * DAY,
    ...fields,
  });

let props: ProjectCardProps;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  props = {
    item: project(),
    jobRole: 2,
    hasNews: false,
    unreadText: '[]',
    now: START + 4.5 * DAY,
    onTap: vi.fn(),
    onNewsTap: vi.fn(),
  };
});

const card = () => screen.getByRole('button', { name: /岚栖咖啡旗舰店/ });
/** The grey rows (mall, dates) as their texts stand, blanks included. */
const greyRows = () => [...card().querySelectorAll('.project-card-grey')].map((row) => row.textContent);

describe('ProjectCard', () => {
  it('shows the name, the mall, the dates and the progress of a project under way', () => {
    render(<ProjectCard {...props} />);
    expect(card()).toHaveTextContent('岚栖咖啡旗舰店一个很长很长很长的名字');
    expect(greyRows()).toEqual(['万象城', '2025年03月01日 - 2025年03月11日 ']);
    // The clock stands 4.5 days into a 10-day project, hence 45 %.
    expect(screen.getByText('进行45 %')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '45');
    expect(screen.queryByRole('button', { name: '新消息' })).toBeNull();
    expect(console.log).toHaveBeenCalledWith('dayProjectMsgPageback: [] 7');
  });

  it('shows no mall to the mall side', () => {
    render(<ProjectCard {...props} jobRole={1} />);
    expect(greyRows()).toEqual(['2025年03月01日 - 2025年03月11日 ']);
  });

  it('shows no date the record lacks (never today in its place)', () => {
    render(<ProjectCard {...props} item={project({ state: 0, startDate: undefined, endDate: undefined })} />);
    // Two empty dates leave only the template's own blanks: the separator " - " plus the closing
    // space.
    expect(greyRows()).toEqual(['万象城', ' -  ']);
    expect(screen.getByText('待品牌方进入')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens the project on a tap, and the news on a tap of the badge alone', () => {
    render(<ProjectCard {...props} hasNews unreadText="[7]" />);
    // The badge goes first: once the card itself has been clicked, onTap could no longer show
    // whether the badge's click had bubbled up.
    fireEvent.click(screen.getByRole('button', { name: '新消息' }));
    expect(props.onNewsTap).toHaveBeenCalledWith(props.item);
    expect(props.onTap).not.toHaveBeenCalled();
    fireEvent.click(card());
    expect(props.onTap).toHaveBeenCalledWith(props.item);
    expect(console.log).toHaveBeenCalledWith('dayProjectMsgPageback: [7] 7');
  });

  it('shows a delayed project in red with its days of delay', () => {
    // Day 9.5 is 1.5 days past nodeDate (day 8) but still before endDate (day 10); the card shows
    // whole days, so 1.
    render(<ProjectCard {...props} now={START + 9.5 * DAY} />);
    const text = screen.getByText('延期1 天');
    expect(text).toHaveStyle({ color: '#FF6979' });
  });
});
