import { StandInPane } from './StandInPane';

export function WeatherScreen() {
  return (
    <StandInPane
      title="Weather"
      subtitle="Detailed forecast for your location"
      empty={{ icon: 'partly-sunny-outline', text: 'Hourly and daily weather will appear here.' }}
    />
  );
}
