import './explore.css';

/** The music page of the Explore tab; it stands empty until the music lists are built. */
export function ExploreMusic() {
  return (
    <div className="ex-music" data-testid="explore-music">
      <p>音乐放松</p>
    </div>
  );
}
