-- Least privilege: the API roles insert rows whose ids come from identity columns, which needs no
-- right on the sequences behind them. A hosted project grants them every sequence of public by
-- default (so could anyone with the anon key advance or reset them); take that back, also for
-- sequences made later.

revoke all on all sequences in schema public from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
