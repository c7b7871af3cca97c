import { makeDevice as device, render, screen } from '../test-utils';
import { assessRisk, levelTitle, RiskCard } from './RiskCard';

describe('assessRisk', () => {
  it.each([
    ['no device', null, 85, 'safe', 'normal'],
    ['depth at the danger level', device({ current_depth: 2, danger_level_m: 2 }), 10, 'critical', 'danger'],
    ['depth 1.5 m against a 3 m depth threshold', device({ current_depth: 1.5, depth_threshold: 3 }), 78, 'safe', 'normal'],
    // Over the plain threshold while the score reads the danger level first.
    ['depth 2 m, danger 5 m, threshold 2 m', device({ current_depth: 2, danger_level_m: 5, threshold: 2 }), 87, 'safe', 'danger'],
    ['server score 25', device({ safety_score: 25 }), 25, 'critical', 'danger'],
    ['server score 45', device({ safety_score: 45 }), 45, 'moderate', 'watch'],
    ['server score 60', device({ safety_score: 60 }), 60, 'moderate', 'watch'],
    ['server score 61', device({ safety_score: 61 }), 61, 'safe', 'normal'],
    ['depth 1.4 m against 2 m', device({ current_depth: 1.4, danger_level_m: 2 }), 54, 'moderate', 'watch'],
    ['depth 1.2 m against 2 m', device({ current_depth: 1.2, danger_level_m: 2 }), 67, 'safe', 'normal'],
    ['depth read from text', device({ current_depth: '2.5' as unknown as number, danger_level_m: 2 }), 4, 'critical', 'danger'],
  ])('%s', (_name, d, score, band, level) => {
    const risk = assessRisk(d);
    expect([risk.score, risk.band, risk.level]).toEqual([score, band, level]);
    expect(risk.barPercent).toBe(score);
  });

  it.each([
    ['ALL CLEAR', 'All Clear'],
    ['WATCH', 'Watch'],
    ['DANGER', 'Danger'],
  ])('title of %s is %s', (label, title) => expect(levelTitle(label)).toBe(title));
});

describe('RiskCard', () => {
  it('shows the calm headline and the safe score without a device', async () => {
    await render(<RiskCard nearestDevice={null} loading={false} safetyLoading={false} />);
    expect(screen.getByText('All Clear')).toBeOnTheScreen();
    expect(screen.getByText('ALL CLEAR')).toBeOnTheScreen();
    expect(screen.getByText('No immediate threat detected. Stay informed.')).toBeOnTheScreen();
    expect(screen.getByText('85')).toBeOnTheScreen();
    expect(screen.getByText('SAFE')).toBeOnTheScreen();
    expect(screen.getByLabelText('Safety score')).toHaveAccessibilityValue({ now: 85 });
  });

  it('shows danger with its advice in the interface language', async () => {
    await render(
      <RiskCard nearestDevice={device({ current_depth: 2, danger_level_m: 2 })} loading={false} safetyLoading={false} />,
      { language: 'hi' },
    );
    expect(screen.getByText('Danger')).toBeOnTheScreen();
    expect(screen.getByText('CRITICAL')).toBeOnTheScreen();
    expect(screen.getByText('10')).toBeOnTheScreen();
    expect(screen.queryByText('Immediate danger. Evacuate if instructed to do so.')).not.toBeOnTheScreen();
  });

  it('keeps the badge but spins in the headline and the strip while loading', async () => {
    await render(<RiskCard nearestDevice={device({ safety_score: 45 })} loading safetyLoading />);
    expect(screen.getByText('WATCH')).toBeOnTheScreen();
    expect(screen.queryByText('Watch')).not.toBeOnTheScreen();
    expect(screen.getByText('Loading safety score...')).toBeOnTheScreen();
    expect(screen.queryByText('SAFETY SCORE')).not.toBeOnTheScreen();
  });
});
