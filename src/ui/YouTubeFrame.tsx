/** The YouTube embed player (560 × 315, scaled by the screen's CSS). */
export function YouTubeFrame(props: { src: string; title?: string; testId?: string }) {
  return (
    <iframe
      src={props.src}
      width={560}
      height={315}
      title={props.title ?? 'Video'}
      allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture; fullscreen"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      data-testid={props.testId}
    />
  );
}
