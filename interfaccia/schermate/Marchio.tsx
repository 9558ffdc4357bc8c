// Il marchio: la parola in tondo serif e un punto esclamativo disegnato, alto come le maiuscole.

export function Marchio({ grande = false }: { grande?: boolean }) {
  return (
    <span
      className={grande ? 'marchio marchio-grande' : 'marchio'}
      role="img"
      aria-label="CALIVEN!"
    >
      <span className="marchio-parola" aria-hidden="true">
        CALIVEN
      </span>
      <svg
        className="marchio-esclamativo"
        aria-hidden="true"
        focusable="false"
        viewBox="0 0 12 40"
        preserveAspectRatio="xMidYMax meet"
      >
        <path d="M2.6 0 H9.4 L7.7 27.5 H4.3 Z" />
        <circle cx="6" cy="35.6" r="4.1" />
      </svg>
    </span>
  );
}
