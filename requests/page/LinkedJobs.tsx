/*
 * Shows a request's parent and children as cards under one heading, parent first, and nothing at
 * all when it has neither.
 */
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { RequestCard } from '../lists/RequestCard';
import type { ServiceRequest } from './requestTypes';
import './LinkedJobs.css';

/** The main order and the jobs linked to it, each leading to its own page. */
export function LinkedJobs({ request }: { request: Pick<ServiceRequest, 'parent' | 'children' | 'viewer'> }) {
  const children = request.children ?? [];
  if (!request.parent && children.length === 0) return null;
  // Every other viewer, an observer or a missing value included, gets the partner form of the
  // cards.
  const viewer = request.viewer === 'patient' ? 'patient' : 'partner';
  return (
    <section className="linked-jobs">
      <SectionTitle title="Linked job" />
      <div className="linked-jobs-list">
        {request.parent && <RequestCard request={request.parent} viewer={viewer} />}
        {children.map((child) => (
          <RequestCard key={child.id} request={child} viewer={viewer} />
        ))}
      </div>
    </section>
  );
}
