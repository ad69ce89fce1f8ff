// A screen's last outcome: the message read out politely, the refusal announced at once. Both
// stay in the page while empty, so a screen reader hears the text when it arrives.
export function Notices({ message, problem }: { message: string; problem: string }) {
  return (
    <>
      <p className="status" role="status">
        {message}
      </p>
      <p className="problem" role="alert">
        {problem}
      </p>
    </>
  );
}
