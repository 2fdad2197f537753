import './error_details.css';

/** The error's own (technical, often English) message, folded away under "详细信息" for a support request. */
export function ErrorDetails({ detail }: { detail: string }) {
  return (
    <details className="error-details" data-testid="error-details">
      <summary className="error-details-summary">详细信息</summary>
      <p className="error-details-text">{detail}</p>
    </details>
  );
}
